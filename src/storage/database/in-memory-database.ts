import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';

/** SQLite's JavaScript, in a chunk of its own: in the browser only the database worker needs it. */
async function openSqliteInMemory(): Promise<SqlConnection> {
  const [{ openMemoryDatabase }, { loadSqliteModule }] = await Promise.all([
    import('./sqlite-engine'),
    import('./sqlite-module'),
  ]);
  return openMemoryDatabase(await loadSqliteModule());
}

/**
 * A plain SQLite database in memory on the calling thread: no file, no key, gone with the process.
 * SQLite itself is loaded by the first statement.
 */
export function createInMemoryDatabase(): SqlConnection {
  let opening: Promise<SqlConnection> | undefined;
  const connection = (): Promise<SqlConnection> => {
    opening ??= openSqliteInMemory().catch((error: unknown) => {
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
