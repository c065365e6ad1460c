// The database worker's file: opened on the pool of OPFS access handles, keyed, with its settings.

import type { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { holdLock } from '../../platform/web-locks';
import { DATABASE_POOL_DIRECTORY, DATABASE_POOL_LOCK } from './database-protocol';
import { DatabasePoolVFS } from './database-pool-vfs';
import type { SqlConnection } from './sql-connection';
import { openSqlCipherFile } from './sqlite-engine';
import { createCipherVfs, loadSqliteModule } from './sqlite-module';

export interface PooledDatabaseOptions {
  /** Settings other than the file's own, for a benchmark that compares them. */
  settingsSql?: string;
  /** The pool's VFS; the app's keeps SQLite's temporary files in memory. */
  createVfs?: (name: string, module: unknown) => Promise<AccessHandlePoolVFS>;
}

export async function openPooledDatabase(
  path: string,
  key: string,
  options: PooledDatabaseOptions = {},
): Promise<SqlConnection> {
  const [loaded, pool] = await Promise.all([loadSqliteModule(), holdLock(DATABASE_POOL_LOCK)]);
  const createVfs = options.createVfs ?? ((name, module) => DatabasePoolVFS.create(name, module));
  let vfs: AccessHandlePoolVFS | undefined;
  // Closing releases the access handles, so another worker can open the file afterwards.
  const close = async () => {
    try {
      await vfs?.close();
    } finally {
      pool.release();
    }
  };
  try {
    vfs = await createVfs(DATABASE_POOL_DIRECTORY, loaded.module);
    loaded.sqlite3.vfs_register(vfs, false);
    createCipherVfs(loaded, DATABASE_POOL_DIRECTORY);
    const opened = vfs;
    return await openSqlCipherFile(loaded, DATABASE_POOL_DIRECTORY, path, key, {
      onClose: close,
      deleteFile: (name) => void opened.jDelete(name, 0),
      settingsSql: options.settingsSql,
    });
  } catch (error) {
    await close();
    throw error;
  }
}
