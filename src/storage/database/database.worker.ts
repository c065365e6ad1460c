// The database worker: owns the one SQLCipher connection of the process. The file lives in a pool of
// OPFS access handles; the pool's folder holds nothing else.

import type { DatabaseWorkerRequest } from './database-protocol';
import { runDatabaseWorker } from './database-server';
import { openPooledDatabase } from './pooled-database';
import { loadSqliteModule } from './sqlite-module';

// SQLite is fetched and compiled as soon as the worker runs, before the request to open arrives.
void loadSqliteModule().catch(() => undefined);

addEventListener(
  'message',
  (event: MessageEvent<DatabaseWorkerRequest>) => {
    void runDatabaseWorker(event.data, (path, key) => openPooledDatabase(path, key));
  },
  { once: true },
);
