// The database worker: owns the one SQLCipher connection of the process. The file lives in a pool of
// OPFS access handles; the pool's folder holds nothing else.

import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { holdLock } from '../../platform/web-locks';
import { DATABASE_POOL_DIRECTORY, DATABASE_POOL_LOCK, type DatabaseWorkerRequest } from './database-protocol';
import { runDatabaseWorker } from './database-server';
import { openSqlCipherFile } from './sqlite-engine';
import { createCipherVfs, loadSqliteModule } from './sqlite-module';

async function openPooledFile(path: string, key: string) {
  const [loaded, pool] = await Promise.all([loadSqliteModule(), holdLock(DATABASE_POOL_LOCK)]);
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
    vfs = await AccessHandlePoolVFS.create(DATABASE_POOL_DIRECTORY, loaded.module);
    loaded.sqlite3.vfs_register(vfs, false);
    createCipherVfs(loaded, DATABASE_POOL_DIRECTORY);
    const opened = vfs;
    return await openSqlCipherFile(loaded, DATABASE_POOL_DIRECTORY, path, key, close, (name) => {
      void opened.jDelete(name, 0);
    });
  } catch (error) {
    await close();
    throw error;
  }
}

// SQLite is fetched and compiled as soon as the worker runs, before the request to open arrives.
void loadSqliteModule().catch(() => undefined);

addEventListener(
  'message',
  (event: MessageEvent<DatabaseWorkerRequest>) => {
    void runDatabaseWorker(event.data, openPooledFile);
  },
  { once: true },
);
