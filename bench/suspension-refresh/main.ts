// The bench page: the app's suspension-list refresh (HTTP client, payload pool, database worker on
// OPFS) against its parts, each run alone over the same chunks: the downloads, the pool's
// verification and decryption, and the database inserts; and the inserts of a list with the file's
// settings against those the app had before them, each on a fresh worker and file.
import { AwsFile } from '../../src/core/enums';
import { createFlavorConfig, FlavorConfig } from '../../src/core/flavor';
import { ConnectivityService } from '../../src/core/connectivity-service';
import { ApiClient } from '../../src/network/api-client';
import { DownloadRepository } from '../../src/network/download-repository';
import { createCombiningInterceptor, HttpClientFactory } from '../../src/network/http/http-client-factory';
import { WorkerPool } from '../../src/network/payload/worker-pool';
import { SuspensionListCrypto } from '../../src/network/suspension-list/suspension-list-crypto';
import {
  chunkPath,
  SuspensionListRepository,
} from '../../src/network/suspension-list/suspension-list-repository';
import { openEncryptedDatabase } from '../../src/storage/database/database-client';
import { DATABASE_POOL_DIRECTORY } from '../../src/storage/database/database-protocol';
import type { SqlConnection } from '../../src/storage/database/sql-connection';
import {
  DbSuspensionList2Dao,
  DbSuspensionList2Table,
  DbSuspensionListDao,
  SuspensionDatabase,
} from '../../src/storage/database/suspension-database';
import { DownloadCacheRepository } from '../../src/storage/download-cache-repository';
import { createMemoryStorageStack } from '../../src/storage/memory-storage';
import { timedFill } from '../suspension-database/hashes';
import { type DatabaseWorkerStats, STATS_CHANNEL } from './stats';

const DATABASE_KEY = '0b7e4c2a-9d31-4f6e-8a5b-2c1d3e4f5a6b';

export interface Settings {
  baseUrl: string;
  verificationKey: string;
  chunkKey: string;
  pepper: string;
  salt: string;
}

/** The file's own settings, those the app wrote its file with before them, or none that are safe. */
export type DatabaseSettings = 'chosen' | 'today' | 'unsafe';

interface Stack {
  downloads: DownloadRepository;
  crypto: SuspensionListCrypto;
  downloadCache: DownloadCacheRepository;
  secureStorage: ReturnType<typeof createMemoryStorageStack>['secureStorage'];
  settings: Settings;
}

interface Database {
  settings: DatabaseSettings;
  connection: SqlConnection;
  table1: DbSuspensionListDao;
  table2: DbSuspensionList2Dao;
  repository: SuspensionListRepository;
  failures: string[];
}

let stack: Stack | undefined;
let database: Database | undefined;

async function setUp(settings: Settings): Promise<void> {
  if (!FlavorConfig.isSet) createFlavorConfig(settings.baseUrl);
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
  stack = { downloads, crypto, downloadCache, secureStorage: storage.secureStorage, settings };
}

function current(): Stack {
  if (!stack) throw new Error('setUp first');
  return stack;
}

function opened(): Database {
  if (!database) throw new Error('openDatabase first');
  return database;
}

async function closeDatabase(): Promise<void> {
  await database?.connection.close();
  database = undefined;
}

/** A fresh file on a fresh database worker, so that SQLite's heap and the file start empty. */
async function openDatabase(settings: DatabaseSettings): Promise<void> {
  await closeDatabase();
  const s = current();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DATABASE_POOL_DIRECTORY, { recursive: true }).catch(() => {});
  const connection = await openEncryptedDatabase(
    { path: 'db.sqlite' },
    { getOrCreateKey: async () => DATABASE_KEY },
    {
      startWorker: () =>
        new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: settings }),
    },
  );
  const db = new SuspensionDatabase(connection);
  const table1 = new DbSuspensionListDao(db);
  const table2 = new DbSuspensionList2Dao(db);
  let useTable1 = true;
  const failures: string[] = [];
  const repository = new SuspensionListRepository(
    s.downloads,
    s.crypto,
    table1,
    table2,
    s.secureStorage,
    {
      useSuspensionTable1: () => useTable1,
      setUseSuspensionTable1: async (use) => {
        useTable1 = use;
      },
    },
    {
      pepperSource: () => s.settings.pepper,
      saltSource: () => s.settings.salt,
      downloadCache: () => s.downloadCache,
      logFailure: (message, error) => void failures.push(`${message}: ${String(error)}`),
    },
  );
  database = { settings, connection, table1, table2, repository, failures };
}

async function count(table: string): Promise<number> {
  const [row] = await opened().connection.select(`SELECT COUNT(*) AS n FROM ${table};`);
  return Number(row?.n);
}

/** Empties both tables and makes the first the active one, so every refresh fills the second. */
async function reset(): Promise<void> {
  const d = opened();
  await d.table1.deleteAll();
  await d.table2.deleteAll();
  d.repository.useTable1 = true;
}

/** The counters of the database worker, answered on its broadcast channel. */
function workerStats(): Promise<DatabaseWorkerStats> {
  const channel = new BroadcastChannel(STATS_CHANNEL);
  return new Promise((resolve) => {
    channel.onmessage = (event: MessageEvent<DatabaseWorkerStats>) => {
      channel.close();
      resolve(event.data);
    };
    channel.postMessage('stats');
  });
}

export interface Stored extends DatabaseWorkerStats {
  chunksMs: number;
  indexMs: number;
  rows: number;
}

/**
 * Stores `rows` hashes in chunks of `chunkSize` as a refresh does, each chunk one INSERT that commits
 * by itself, then builds the index, on the open file: the time of the inserts alone, without making
 * the hashes. Today's file built its index with a plain statement; the chosen one through its DAO.
 */
async function storeHashes(rows: number, chunkSize: number): Promise<Stored> {
  const d = opened();
  await d.table2.deleteAll();
  await d.table2.dropIndex();
  const chunksMs = await timedFill((chunk) => d.table2.insertHashes(chunk), 0, rows, chunkSize);
  const begin = performance.now();
  if (d.settings !== 'chosen') {
    await d.connection.execute(new DbSuspensionList2Table().createIndexStatement);
  } else {
    await d.table2.createIndex();
  }
  const indexMs = performance.now() - begin;
  return { chunksMs, indexMs, rows: await count('db_suspension_list2_table'), ...(await workerStats()) };
}

export interface Refresh {
  ms: number;
  rows: number;
  failures: string[];
}

/** The whole refresh; its time and the rows it left. */
async function runRefresh(): Promise<Refresh> {
  const d = opened();
  await reset();
  d.failures.length = 0;
  const start = performance.now();
  await d.repository.refresh();
  const ms = performance.now() - start;
  return { ms, rows: await count('db_suspension_list2_table'), failures: [...d.failures] };
}

export interface Parts {
  download: number;
  verify: number;
  insert: number;
  rows: number;
}

/**
 * The parts, each timed alone over batches of chunks (downloads, then their verification, then their
 * inserts), so nothing of one part overlaps another and only one batch is held at a time.
 */
async function runParts(batchSize = 50): Promise<Parts> {
  const s = current();
  const d = opened();
  await reset();
  // Stored as the refresh stores a list: without the index, which is built once the list is whole.
  await d.table2.dropIndex();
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
    for (const list of lists) await d.table2.insertHashes(list as string[]);
    times.insert += performance.now() - begin;
  }
  begin = performance.now();
  await d.table2.createIndex();
  times.insert += performance.now() - begin;
  return { ...times, rows: await count('db_suspension_list2_table') };
}

export interface LookUps {
  meanMs: number;
  slowestMs: number;
  wrongAnswers: number;
}

/**
 * Look-ups as the result screen asks them, through the repository (look-up hash, lock, database
 * worker), one after the other: every tenth for the suspended identifier, the others for absent ones.
 */
async function lookUps(suspendedId: string, count: number): Promise<LookUps> {
  const repository = opened().repository;
  let wrongAnswers = 0;
  let slowestMs = 0;
  const begin = performance.now();
  for (let i = 0; i < count; i++) {
    const suspended = i % 10 === 0;
    const started = performance.now();
    const answer = await repository.isSuspended(suspended ? suspendedId : `URN:UVCI:01:BE:ABSENT${i}#0`);
    slowestMs = Math.max(slowestMs, performance.now() - started);
    if (answer !== suspended) wrongAnswers++;
  }
  return { meanMs: (performance.now() - begin) / count, slowestMs, wrongAnswers };
}

Object.assign(window, {
  setUp,
  openDatabase,
  closeDatabase,
  storeHashes,
  runRefresh,
  runParts,
  lookUps,
  benchReady: true,
});
