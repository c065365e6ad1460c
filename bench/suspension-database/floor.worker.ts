// The floor: bare wa-sqlite in a worker, the same cipher build, VFS, key set-up, page settings and
// table, with the statements run in place (no messages per statement).

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { type BenchConfig, chunkAt, lookups, type Measured } from './hashes';

const KEY = '6a1f0c3e-5b7d-4e9f-8a2b-3c4d5e6f7a8b';

async function run(config: BenchConfig): Promise<Measured & { wasmBytes: number }> {
  const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await AccessHandlePoolVFS.create('bench-floor', module);
  sqlite3.vfs_register(vfs, false);
  module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], ['bench-floor', 0]);
  const db = await sqlite3.open_v2(
    'db.sqlite',
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    'multipleciphers-bench-floor',
  );
  await sqlite3.exec(db, `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key='${KEY}';`);
  await sqlite3.exec(db, 'PRAGMA locking_mode=exclusive; PRAGMA cache_size=-32000;');
  await sqlite3.exec(db, 'CREATE TABLE IF NOT EXISTS db_suspension_list_table (hash TEXT NOT NULL);');

  let insertMs = 0;
  for (let start = 0; start < config.rows; start += config.chunkSize) {
    const chunk = chunkAt(start, Math.min(config.chunkSize, config.rows - start));
    const begin = performance.now();
    const sql = `INSERT INTO db_suspension_list_table (hash) VALUES ${chunk.map(() => '(?)').join(',')}`;
    for await (const stmt of sqlite3.statements(db, sql)) {
      for (let i = 0; i < chunk.length; i++) sqlite3.bind_text(stmt, i + 1, chunk[i] as string);
      await sqlite3.step(stmt);
    }
    insertMs += performance.now() - begin;
  }

  const probes = lookups(config.rows, config.lookups);
  let wrongAnswers = 0;
  const begin = performance.now();
  for (const probe of probes) {
    let found = 0;
    for await (const stmt of sqlite3.statements(
      db,
      'SELECT * FROM db_suspension_list_table WHERE hash = ?;',
    )) {
      sqlite3.bind_text(stmt, 1, probe.hash);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) found++;
    }
    if ((found === 1) !== probe.present) wrongAnswers++;
  }
  const lookupMs = performance.now() - begin;
  const wasmBytes = (module.HEAPU8 as Uint8Array).byteLength;
  await sqlite3.close(db);
  await vfs.close();
  return { insertMs, lookupMs, lookups: probes.length, wrongAnswers, wasmBytes };
}

addEventListener('message', (event: MessageEvent<BenchConfig>) => {
  run(event.data).then(
    (result) => postMessage({ ok: true, result }),
    (error: unknown) => postMessage({ ok: false, message: String(error) }),
  );
});
