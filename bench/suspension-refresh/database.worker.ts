// The app's database worker as the benchmark starts it: with the file's own settings ("chosen"), with
// those the app wrote its file with before them ("today": a rollback journal synced in full at every
// commit, a 32 MB page cache, SQLite's temporary files in the OPFS pool), or with no journal and no
// syncs at all ("unsafe": a crash damages the file; only the ceiling of what any setting could give).
// All run the same statement engine, so what differs between them is the settings alone. The worker
// answers on a broadcast channel with what the benchmark reads of it.
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { DatabasePoolVFS } from '../../src/storage/database/database-pool-vfs';
import type { DatabaseWorkerRequest } from '../../src/storage/database/database-protocol';
import { runDatabaseWorker } from '../../src/storage/database/database-server';
import { CACHE_SIZE_KIB } from '../../src/storage/database/file-settings';
import { openPooledDatabase, type PooledDatabaseOptions } from '../../src/storage/database/pooled-database';
import { loadSqliteModule } from '../../src/storage/database/sqlite-module';
import { type DatabaseWorkerStats, STATS_CHANNEL } from './stats';

const todaysSettings: PooledDatabaseOptions = {
  settingsSql: 'PRAGMA locking_mode=exclusive; PRAGMA cache_size=-32000;',
  createVfs: (name, module) => AccessHandlePoolVFS.create(name, module),
};

// Every sync of a file to the disk, counted and timed: what the settings save depends on what a sync
// costs on the disk at the time.
let flushes = 0;
let flushMs = 0;
const { prototype } = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: object } })
  .FileSystemSyncAccessHandle as { prototype: { flush(): void } };
const flush = prototype.flush;
prototype.flush = function (this: unknown) {
  flushes++;
  const begin = performance.now();
  flush.call(this);
  flushMs += performance.now() - begin;
};

const unsafeSettings: PooledDatabaseOptions = {
  settingsSql: `PRAGMA locking_mode=exclusive; PRAGMA cache_size=-${CACHE_SIZE_KIB}; PRAGMA journal_mode=OFF; PRAGMA synchronous=OFF;`,
};

addEventListener(
  'message',
  (event: MessageEvent<DatabaseWorkerRequest>) => {
    const options = self.name === 'today' ? todaysSettings : self.name === 'unsafe' ? unsafeSettings : {};
    void runDatabaseWorker(event.data, (path, key) => openPooledDatabase(path, key, options));
  },
  { once: true },
);

const stats = new BroadcastChannel(STATS_CHANNEL);
stats.onmessage = async () => {
  const { module } = await loadSqliteModule();
  const answer: DatabaseWorkerStats = {
    sqliteHeapBytes: (module as { HEAPU8: Uint8Array }).HEAPU8.byteLength,
    flushes,
    flushMs,
    temporaryFilePeakBytes: DatabasePoolVFS.temporaryFileMemory.peak,
  };
  stats.postMessage(answer);
};
