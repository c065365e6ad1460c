// The bench page: the app's own database (worker, messages, DAO) against the floor worker.

import { createFlavorConfig, FlavorConfig } from '../../src/core/flavor';
import { openEncryptedDatabase } from '../../src/storage/database/database-client';
import { DATABASE_POOL_DIRECTORY } from '../../src/storage/database/database-protocol';
import { DbSuspensionListDao, SuspensionDatabase } from '../../src/storage/database/suspension-database';
import { FLOOR_POOL_DIRECTORY } from './floor-names';
import { type FloorCommand, type LookupResult, lookups, timedFill } from './hashes';

const KEY = '6a1f0c3e-5b7d-4e9f-8a2b-3c4d5e6f7a8b';

async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const name of [DATABASE_POOL_DIRECTORY, FLOOR_POOL_DIRECTORY]) {
    await root.removeEntry(name, { recursive: true }).catch(() => {});
  }
}

interface Ours {
  close(): Promise<void>;
  dao: DbSuspensionListDao;
}
let ours: Ours | undefined;

async function oursOpen(): Promise<void> {
  if (!FlavorConfig.isSet) createFlavorConfig();
  const connection = await openEncryptedDatabase({ path: 'db.sqlite' }, { getOrCreateKey: async () => KEY });
  const dao = new DbSuspensionListDao(new SuspensionDatabase(connection));
  await dao.deleteAll();
  await dao.dropIndex();
  ours = { dao, close: () => connection.close() };
}

/** Inserts the chunks of rows [from, to) and gives the time spent in the inserts. */
function oursFill(from: number, to: number, chunkSize: number): Promise<number> {
  const dao = (ours as Ours).dao;
  return timedFill((chunk) => dao.insertHashes(chunk), from, to, chunkSize);
}

/** Builds the look-up index of the filled table, as the refresh does, and gives the time it took. */
async function oursIndex(): Promise<number> {
  const begin = performance.now();
  await (ours as Ours).dao.createIndex();
  return performance.now() - begin;
}

async function oursLookups(rows: number, count: number, offset: number): Promise<LookupResult> {
  const dao = (ours as Ours).dao;
  const probes = lookups(rows, count, offset);
  let wrongAnswers = 0;
  const begin = performance.now();
  for (const probe of probes) if ((await dao.contains(probe.hash)) !== probe.present) wrongAnswers++;
  return { lookupMs: performance.now() - begin, wrongAnswers };
}

async function oursClose(): Promise<void> {
  await ours?.close();
  ours = undefined;
}

let floor: Worker | undefined;

/** Sends one step to the floor worker (started by its "open") and gives its result. */
function floorStep(command: FloorCommand): Promise<unknown> {
  if (command.kind === 'open')
    floor = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
  const worker = floor as Worker;
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent) => {
      worker.removeEventListener('message', onMessage);
      if (command.kind === 'close') worker.terminate();
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.message));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', (event) => reject(new Error(event.message)), { once: true });
    worker.postMessage(command);
  });
}

Object.assign(window, { clearOpfs, floorStep, oursOpen, oursFill, oursIndex, oursLookups, oursClose });
