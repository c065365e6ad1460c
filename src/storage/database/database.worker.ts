// The database worker: owns the one SQLCipher connection of the process. The file lives in a pool of
// OPFS access handles; the pool's folder holds nothing else.

import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { DATABASE_POOL_DIRECTORY, type DatabaseWorkerRequest } from './database-protocol';
import { runDatabaseWorker } from './database-server';
import { openSqlCipherFile } from './sqlite-engine';
import { createCipherVfs, loadSqliteModule } from './sqlite-module';

async function openPooledFile(path: string, key: string) {
  const loaded = await loadSqliteModule();
  const vfs = await AccessHandlePoolVFS.create(DATABASE_POOL_DIRECTORY, loaded.module);
  loaded.sqlite3.vfs_register(vfs, false);
  createCipherVfs(loaded, DATABASE_POOL_DIRECTORY);
  try {
    // Closing releases the access handles, so another worker can open the file afterwards.
    return await openSqlCipherFile(
      loaded,
      DATABASE_POOL_DIRECTORY,
      path,
      key,
      () => vfs.close(),
      (name) => void vfs.jDelete(name, 0),
    );
  } catch (error) {
    await vfs.close();
    throw error;
  }
}

addEventListener(
  'message',
  (event: MessageEvent<DatabaseWorkerRequest>) => {
    void runDatabaseWorker(event.data, openPooledFile);
  },
  { once: true },
);
