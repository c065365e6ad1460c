// The bench page: the app's suspension-list refresh (HTTP client, payload pool, database worker on
// OPFS) against its parts, each run alone over the same chunks: the downloads, the pool's
// verification and decryption, and the database inserts.
import { AwsFile } from '../../src/core/enums';
import { createFlavorConfig, FlavorConfig } from '../../src/core/flavor';
import { ApiClient } from '../../src/network/api-client';
import { DownloadRepository } from '../../src/network/download-repository';
import { createCombiningInterceptor, HttpClientFactory } from '../../src/network/http/http-client-factory';
import { WorkerPool } from '../../src/network/payload/worker-pool';
import { SuspensionListCrypto } from '../../src/network/suspension-list/suspension-list-crypto';
import {
  chunkPath,
  SuspensionListRepository,
} from '../../src/network/suspension-list/suspension-list-repository';
import { ConnectivityService } from '../../src/core/connectivity-service';
import { openEncryptedDatabase } from '../../src/storage/database/database-client';
import { DATABASE_POOL_DIRECTORY } from '../../src/storage/database/database-protocol';
import type { SqlConnection } from '../../src/storage/database/sql-connection';
import {
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  SuspensionDatabase,
} from '../../src/storage/database/suspension-database';
import { DownloadCacheRepository } from '../../src/storage/download-cache-repository';
import { createMemoryStorageStack } from '../../src/storage/memory-storage';

const DATABASE_KEY = '0b7e4c2a-9d31-4f6e-8a5b-2c1d3e4f5a6b';

export interface Settings {
  baseUrl: string;
  verificationKey: string;
  chunkKey: string;
  pepper: string;
  salt: string;
}

interface Stack {
  downloads: DownloadRepository;
  crypto: SuspensionListCrypto;
  connection: SqlConnection;
  table1: DbSuspensionListDao;
  table2: DbSuspensionList2Dao;
  repository: SuspensionListRepository;
  failures: string[];
  settings: Settings;
}
let stack: Stack | undefined;

async function setUp(settings: Settings): Promise<void> {
  if (!FlavorConfig.isSet) createFlavorConfig(settings.baseUrl);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DATABASE_POOL_DIRECTORY, { recursive: true }).catch(() => {});
  const storage = createMemoryStorageStack();
  const http = new HttpClientFactory().create({
    baseUrl: () => settings.baseUrl,
    combiningInterceptor: createCombiningInterceptor(new ConnectivityService()),
  });
  const crypto = new SuspensionListCrypto(settings.verificationKey, {
    pool: () => new WorkerPool(),
    platform: () => 'other' as 'android',
    decryptionKeySource: () => settings.chunkKey,
  });
  await crypto.initWorkerPool();
  const downloadCache = new DownloadCacheRepository(storage.secureStorage);
  const downloads = new DownloadRepository(downloadCache, crypto, new ApiClient(http));
  const connection = await openEncryptedDatabase(
    { path: 'db.sqlite' },
    { getOrCreateKey: async () => DATABASE_KEY },
  );
  const database = new SuspensionDatabase(connection);
  const table1 = new DbSuspensionListDao(database);
  const table2 = new DbSuspensionList2Dao(database);
  let useTable1 = true;
  const failures: string[] = [];
  const repository = new SuspensionListRepository(
    downloads,
    crypto,
    table1,
    table2,
    storage.secureStorage,
    {
      useSuspensionTable1: () => useTable1,
      setUseSuspensionTable1: async (use) => {
        useTable1 = use;
      },
    },
    {
      pepperSource: () => settings.pepper,
      saltSource: () => settings.salt,
      downloadCache: () => downloadCache,
      logFailure: (message, error) => void failures.push(`${message}: ${String(error)}`),
    },
  );
  stack = { downloads, crypto, connection, table1, table2, repository, failures, settings };
}

function current(): Stack {
  if (!stack) throw new Error('setUp first');
  return stack;
}

async function count(table: string): Promise<number> {
  const [row] = await current().connection.select(`SELECT COUNT(*) AS n FROM ${table};`);
  return Number(row?.n);
}

/** Empties both tables and makes the first the active one, so every refresh fills the second. */
async function reset(): Promise<void> {
  const s = current();
  await s.table1.deleteAll();
  await s.table2.deleteAll();
  s.repository.useTable1 = true;
}

/** The whole refresh; its time, the rows it left, and the highest progress it published. */
async function runRefresh(): Promise<{ ms: number; rows: number; failures: string[] }> {
  const s = current();
  await reset();
  s.failures.length = 0;
  const start = performance.now();
  await s.repository.refresh();
  const ms = performance.now() - start;
  return { ms, rows: await count('db_suspension_list2_table'), failures: [...s.failures] };
}

/**
 * The parts, each timed alone over batches of chunks (downloads, then their verification, then their
 * inserts), so nothing of one part overlaps another and only one batch is held at a time.
 */
async function runParts(
  batchSize = 50,
): Promise<{ download: number; verify: number; insert: number; rows: number }> {
  const s = current();
  await reset();
  // Stored as the refresh stores a list: without the index, which is built once the list is whole.
  await s.table2.dropIndex();
  const times = { download: 0, verify: 0, insert: 0 };
  let begin = performance.now();
  const index = await s.downloads.download(AwsFile.SUSPENSION_LIST, 'text');
  times.download += performance.now() - begin;
  begin = performance.now();
  const names = (await s.crypto.verifyList(index)) as string[];
  times.verify += performance.now() - begin;
  for (let from = 0; from < names.length; from += batchSize) {
    const batch = names.slice(from, from + batchSize);
    begin = performance.now();
    const texts: string[] = [];
    for (const name of batch) texts.push(await s.downloads.downloadFile(chunkPath(name)));
    times.download += performance.now() - begin;
    begin = performance.now();
    const lists: unknown[][] = [];
    for (const text of texts) {
      lists.push(
        (await s.crypto.verifyAndDecrypt(
          s.crypto.chunkVerificationKey,
          s.crypto.decryptionKey,
          text,
          'list',
        )) as unknown[],
      );
    }
    times.verify += performance.now() - begin;
    begin = performance.now();
    for (const list of lists) await s.table2.insertHashes(list as string[]);
    times.insert += performance.now() - begin;
  }
  begin = performance.now();
  await s.table2.createIndex();
  times.insert += performance.now() - begin;
  return { ...times, rows: await count('db_suspension_list2_table') };
}

async function isSuspended(identifier: string): Promise<boolean> {
  return current().repository.isSuspended(identifier);
}

Object.assign(window, { setUp, runRefresh, runParts, isSuspended, benchReady: true });
