import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import { openMemoryDatabase } from './sqlite-engine';
import { loadSqliteModule } from './sqlite-module';

/**
 * A plain SQLite database in memory on the calling thread: no file, no key, gone with the process.
 * SQLite itself is loaded by the first statement.
 */
export function createInMemoryDatabase(): SqlConnection {
  let opening: Promise<SqlConnection> | undefined;
  const connection = (): Promise<SqlConnection> => {
    opening ??= loadSqliteModule()
      .then(openMemoryDatabase)
      .catch((error: unknown) => {
        opening = undefined;
        throw error;
      });
    return opening;
  };
  return {
    execute: async (sql: string, args?: readonly SqlValue[]) => (await connection()).execute(sql, args),
    select: async (sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> =>
      (await connection()).select(sql, args),
    close: async () => {
      if (opening) await (await opening).close();
    },
  };
}
