// The page of the crash test: the app's suspension-list refresh on the app's database worker, with
// downloads and verification that answer at once, so that the database's work fills the refresh.
import { createFlavorConfig, FlavorConfig } from '../../src/core/flavor';
import { SuspensionListRepository } from '../../src/network/suspension-list/suspension-list-repository';
import {
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  openEncryptedDatabase,
  type SqlConnection,
  SuspensionDatabase,
} from '../../src/storage/database';

const KEY = '5c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

export const hash = (list: string, n: number) => `${list}-${String(n).padStart(7, '0')}`.padEnd(44, '=');
const chunkOf = (list: string, chunk: number, size: number) =>
  Array.from({ length: size }, (_, i) => hash(list, chunk * size + i));

interface Opened {
  connection: SqlConnection;
  table1: DbSuspensionListDao;
  table2: DbSuspensionList2Dao;
  replaced: boolean;
}

/** Opens the file; right after a crash the access handles of the crashed tab may still be held. */
async function open(): Promise<Opened> {
  if (!FlavorConfig.isSet) createFlavorConfig();
  let lastFailure: unknown;
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const connection = await openEncryptedDatabase(
        { path: 'db.sqlite' },
        { getOrCreateKey: async () => KEY },
      );
      const opened = { connection, replaced: false } as Opened;
      const db = new SuspensionDatabase(connection, {
        onReplaced: async () => {
          opened.replaced = true;
        },
      });
      opened.table1 = new DbSuspensionListDao(db);
      opened.table2 = new DbSuspensionList2Dao(db);
      return opened;
    } catch (failure) {
      lastFailure = failure;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw lastFailure;
}

/** Stores the previous list in the first table as a refresh would, and leaves it the active one. */
async function storePrevious(chunks: number, size: number): Promise<void> {
  const { connection, table1 } = await open();
  await table1.deleteAll();
  await table1.dropIndex();
  for (let chunk = 0; chunk < chunks; chunk++) await table1.insertHashes(chunkOf('previous', chunk, size));
  await table1.createIndex();
  await connection.close();
}

let current: Opened | undefined;

/** Opens the file and runs a first statement, so that a refresh started next begins at once. */
async function openDatabase(): Promise<void> {
  current = await open();
  await current.table2.contains('warm-up');
}

/**
 * A refresh of the next list into the second table on the opened file; completes with its time and
 * the moment, from its start, at which the index build began.
 */
async function refresh(chunks: number, size: number): Promise<{ ms: number; indexFromMs: number }> {
  const opened = current;
  if (!opened) throw new Error('openDatabase first');
  let indexFromMs = 0;
  const createIndex = opened.table2.createIndex.bind(opened.table2);
  opened.table2.createIndex = () => {
    indexFromMs = performance.now() - started;
    return createIndex();
  };
  const names = Array.from({ length: chunks }, (_, i) => `next${i}`);
  const repository = new SuspensionListRepository(
    {
      download: async () => JSON.stringify(names) as never,
      downloadFile: async (path) =>
        JSON.stringify(chunkOf('next', Number(path.slice('lorem/next'.length)), size)),
    },
    {
      chunkVerificationKey: 'v',
      decryptionKey: 'd',
      verifyList: async (signed) => JSON.parse(signed) as unknown[],
      verifyAndDecrypt: async (_v, _d, signed) => JSON.parse(signed) as unknown,
    },
    opened.table1,
    opened.table2,
    { write: async () => {} },
    { useSuspensionTable1: () => true, setUseSuspensionTable1: async () => {} },
    {
      pepperSource: () => 'pepper',
      saltSource: () => 'AQIDBAU=',
      downloadCache: () => ({ loadDownloadTime: async () => {} }),
      logFailure: () => {},
    },
  );
  const started = performance.now();
  await repository.refresh();
  const ms = performance.now() - started;
  await opened.connection.close();
  current = undefined;
  return { ms, indexFromMs };
}

/** What the file holds after a crash, as its next opening finds it. */
async function inspect(lastPrevious: number): Promise<{
  integrity: unknown[];
  previousRows: number;
  previousFound: boolean[];
  nextFound: boolean;
  replaced: boolean;
}> {
  const opened = await open();
  const integrity = (await opened.connection.select('PRAGMA integrity_check;')).map(
    (row) => row.integrity_check,
  );
  const [count] = await opened.connection.select('SELECT COUNT(*) AS n FROM db_suspension_list_table;');
  const previousFound: boolean[] = [];
  for (const n of [0, 1, lastPrevious]) previousFound.push(await opened.table1.contains(hash('previous', n)));
  const nextFound = await opened.table1.contains(hash('next', 0));
  await opened.connection.close();
  return { integrity, previousRows: Number(count?.n), previousFound, nextFound, replaced: opened.replaced };
}

Object.assign(window, { storePrevious, openDatabase, refresh, inspect, crashTestReady: true });
