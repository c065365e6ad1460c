// The floor's database worker: the app's SQLite build, VFS and cipher settings, one statement.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';

addEventListener('message', async (event: MessageEvent<string>) => {
  try {
    const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = await AccessHandlePoolVFS.create('floor', module);
    // Registered as not the default, so the file reaches this pool only through a VFS name given
    // to open_v2. The cipher VFS created next wraps 'floor' by name, so this has to come first;
    // the wrapper is then opened as 'multipleciphers-floor'.
    sqlite3.vfs_register(vfs, false);
    (module as { ccall(...args: unknown[]): number }).ccall(
      'sqlite3mc_vfs_create',
      'number',
      ['string', 'number'],
      ['floor', 0],
    );
    const db = await sqlite3.open_v2(
      'db.sqlite',
      SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
      'multipleciphers-floor',
    );
    await sqlite3.exec(db, `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key='${event.data}';`);
    // Setting a key reads nothing from the file; the count over sqlite_master does, so a wrong key
    // fails here, before 'open' is posted. The negative cache size is in KiB: about 32 MB.
    await sqlite3.exec(
      db,
      'PRAGMA locking_mode=exclusive; PRAGMA cache_size=-32000; SELECT count(*) FROM sqlite_master;',
    );
    postMessage('open');
  } catch (error) {
    postMessage(String(error));
  }
});
