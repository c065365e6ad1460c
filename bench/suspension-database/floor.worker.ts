// The floor: bare wa-sqlite in a worker, the same cipher build, VFS, key set-up, file settings and
// table, with the statements run in place (no message per statement). Driven step by step by the page,
// so its steps and the app's alternate and load on the machine falls on both alike.

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { DatabasePoolVFS } from '../../src/storage/database/database-pool-vfs';
import { BULK_WRITE_SQL, FILE_SETTINGS_SQL } from '../../src/storage/database/file-settings';
import { FLOOR_POOL_DIRECTORY } from './floor-names';
import { type FloorCommand, lookups, timedFill } from './hashes';

const KEY = '6a1f0c3e-5b7d-4e9f-8a2b-3c4d5e6f7a8b';

interface Open {
  module: { HEAPU8: Uint8Array };
  sqlite3: SQLiteAPI;
  vfs: DatabasePoolVFS;
  db: number;
}
/**
 * Set only as the last act of openFloor, so a failed open leaves it undefined. The other steps
 * read it without a check: 'open' must have been answered before any of them is sent, and again
 * after a 'close'.
 */
let open: Open | undefined;

async function openFloor(): Promise<void> {
  const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await DatabasePoolVFS.create(FLOOR_POOL_DIRECTORY, module);
  sqlite3.vfs_register(vfs, false);
  // Wraps the pool registered just above in an encrypting VFS, which is found under the same name
  // with the prefix 'multipleciphers-'. Opening the file by the pool's bare name would bypass the
  // cipher.
  module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [FLOOR_POOL_DIRECTORY, 0]);
  const db = await sqlite3.open_v2(
    'db.sqlite',
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    `multipleciphers-${FLOOR_POOL_DIRECTORY}`,
  );
  // Cipher and legacy mode are chosen before the key, and the key is given before any statement
  // that touches the file's pages, such as the CREATE TABLE below.
  await sqlite3.exec(db, `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key='${KEY}';`);
  await sqlite3.exec(db, FILE_SETTINGS_SQL);
  await sqlite3.exec(db, 'CREATE TABLE IF NOT EXISTS db_suspension_list_table (hash TEXT NOT NULL);');
  open = { module, sqlite3, vfs, db };
}

function fill(from: number, to: number, chunkSize: number): Promise<number> {
  const { sqlite3, db } = open as Open;
  return timedFill(
    async (chunk) => {
      // One row per placeholder: a chunk of 3 gives VALUES (?),(?),(?). The chunk must hold at
      // least one hash, and no more than SQLite's limit of bound parameters in one statement.
      const sql = `INSERT INTO db_suspension_list_table (hash) VALUES ${chunk.map(() => '(?)').join(',')}`;
      for await (const stmt of sqlite3.statements(db, sql)) {
        // SQLite numbers its parameters from 1, so chunk[0] is bound to parameter 1.
        for (let i = 0; i < chunk.length; i++) sqlite3.bind_text(stmt, i + 1, chunk[i] as string);
        await sqlite3.step(stmt);
      }
    },
    from,
    to,
    chunkSize,
  );
}

/** Like the app's refresh: the list goes in without its index, which is built once the list is whole. */
async function buildIndex(): Promise<number> {
  // The statements before and after the index build run inside the timed span, so their cost
  // counts as part of the index time.
  const { sqlite3, db } = open as Open;
  const begin = performance.now();
  await sqlite3.exec(db, BULK_WRITE_SQL.before);
  await sqlite3.exec(
    db,
    'CREATE INDEX IF NOT EXISTS db_suspension_list_table_hash ON db_suspension_list_table (hash);',
  );
  await sqlite3.exec(db, BULK_WRITE_SQL.after);
  return performance.now() - begin;
}

async function lookUp(rows: number, count: number, offset: number) {
  const { sqlite3, db } = open as Open;
  // Prepared before the clock starts, so that only the queries are timed.
  const probes = lookups(rows, count, offset);
  let wrongAnswers = 0;
  const begin = performance.now();
  for (const probe of probes) {
    let found = 0;
    // The statement is prepared anew for each probe, so the time per look-up includes its
    // preparation.
    for await (const stmt of sqlite3.statements(
      db,
      'SELECT * FROM db_suspension_list_table WHERE hash = ?;',
    )) {
      sqlite3.bind_text(stmt, 1, probe.hash);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) found++;
    }
    // A present hash must match exactly one row: none, or two from a duplicate, counts as wrong.
    // So does a single row found for an absent hash.
    if ((found === 1) !== probe.present) wrongAnswers++;
  }
  return { lookupMs: performance.now() - begin, wrongAnswers };
}

async function closeFloor(): Promise<number> {
  const { module, sqlite3, vfs, db } = open as Open;
  // Read while the module is still in use; wasm memory grows but does not shrink, so this is the
  // largest size the heap reached. The database is closed before the VFS, whose file handles it
  // needs until then.
  const wasmBytes = module.HEAPU8.byteLength;
  await sqlite3.close(db);
  await vfs.close();
  open = undefined;
  return wasmBytes;
}

async function perform(command: FloorCommand): Promise<unknown> {
  switch (command.kind) {
    case 'open':
      return openFloor();
    case 'fill':
      return fill(command.from, command.to, command.chunkSize);
    case 'index':
      return buildIndex();
    case 'lookups':
      return lookUp(command.rows, command.count, command.offset);
    case 'close':
      return closeFloor();
  }
}

addEventListener('message', (event: MessageEvent<FloorCommand>) => {
  // Replies carry no id, so the sender can match them to commands only by sending one at a time. A
  // failed step is posted as a message too, so the sender gets an answer either way.
  perform(event.data).then(
    (result) => postMessage({ ok: true, result }),
    (error: unknown) => postMessage({ ok: false, message: String(error) }),
  );
});
