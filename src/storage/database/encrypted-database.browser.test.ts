/*
 * Drives the encrypted database end to end in a real browser: statements go from the DAOs through
 * the worker connection to SQLite, and the assertions look at the raw bytes left in OPFS, the
 * errors that come back and the rows found after a reopening. A flavour configuration is set
 * before each test, since without one the opening would hand back the in-memory database and never
 * touch OPFS. Worker connections are gathered in a shared list and closed after each test, which
 * ends their workers before the next test clears the pool folder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../../core/flavor';
import { openEncryptedDatabase } from './database-client';
import { DATABASE_POOL_DIRECTORY } from './database-protocol';
import { createInMemoryDatabase } from './in-memory-database';
import { DatabaseWorkerError, type SqlConnection } from './sql-connection';
import { DbSuspensionList2Dao, DbSuspensionListDao, SuspensionDatabase } from './suspension-database';

const KEY = '0d5e1f7a-2b3c-4d8e-9f10-a1b2c3d4e5f6';
/**
 * Differs from KEY in its last character only and keeps the UUID form, so the opening accepts it
 * and the mismatch shows up in SQLite itself.
 */
const OTHER_KEY = '0d5e1f7a-2b3c-4d8e-9f10-a1b2c3d4e5f7';
const file = { path: 'db.sqlite' };
const HASH = 'pX3bK9vQ2mN7cL0zR5tY8wE1uI4oA6sD9fG2hJ5kL7M=';

const opened: SqlConnection[] = [];
async function open(key = KEY) {
  const connection = await openEncryptedDatabase(file, { getOrCreateKey: async () => key });
  opened.push(connection);
  const db = new SuspensionDatabase(connection);
  return { connection, first: new DbSuspensionListDao(db), second: new DbSuspensionList2Dao(db) };
}

async function poolFileText(): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(DATABASE_POOL_DIRECTORY);
  let text = '';
  // @ts-expect-error: the async iterator of directory handles is missing from TypeScript's DOM types
  for await (const handle of pool.values() as AsyncIterable<FileSystemHandle>) {
    if (handle.kind !== 'file') continue;
    const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
    // Latin-1 gives one character per byte, so ASCII text stays searchable among encrypted bytes
    // and the text's length equals the byte count.
    text += new TextDecoder('latin1').decode(bytes);
  }
  return text;
}

beforeEach(async () => {
  FlavorConfig.clearForTests();
  createFlavorConfig();
  const root = await navigator.storage.getDirectory();
  // The removal rejects when the folder does not exist yet, which is an equally good start.
  await root.removeEntry(DATABASE_POOL_DIRECTORY, { recursive: true }).catch(() => {});
});

afterEach(async () => {
  // The splice empties the shared list as it hands it over, so no later test closes these again.
  // Closing a connection that a test has already closed returns at once.
  for (const connection of opened.splice(0)) await connection.close().catch(() => {});
  FlavorConfig.clearForTests();
});

describe('the encrypted database in its worker', () => {
  it('writes only encrypted bytes to OPFS and keeps its rows across a reopened worker', async () => {
    const first = await open();
    await first.first.insertHashes([HASH, 'second-hash']);
    await first.second.insertHashes(['other-table-hash']);
    await first.connection.close();

    const text = await poolFileText();
    // Without this, an empty or unread pool would pass the three negative checks below.
    expect(text.length).toBeGreaterThan(8192);
    expect(text).not.toContain('SQLite format 3');
    expect(text).not.toContain(HASH);
    expect(text).not.toContain('db_suspension_list_table');

    const second = await open();
    expect(await second.first.contains(HASH)).toBe(true);
    expect(await second.first.contains('other-table-hash')).toBe(false);
    expect(await second.second.contains('other-table-hash')).toBe(true);
  });

  it('builds an index whose sort spills over without writing a hash to OPFS in the clear', async () => {
    const spy = new BroadcastChannel('opfs-write-spy');
    const ask = <T>(message: unknown) =>
      new Promise<T>((resolve) => {
        // The handler is replaced on each call, so a question must be answered before the next one
        // is asked.
        spy.onmessage = (event: MessageEvent<T>) => resolve(event.data);
        spy.postMessage(message);
      });
    const connection = await openEncryptedDatabase(
      file,
      { getOrCreateKey: async () => KEY },
      {
        startWorker: () =>
          new Worker(new URL('./spied-database.worker.ts', import.meta.url), { type: 'module' }),
      },
    );
    opened.push(connection);
    const dao = new DbSuspensionListDao(new SuspensionDatabase(connection));
    // Awaited before the first insert, so the watch is in place before any hash can be written.
    await ask({ watch: 'IN-THE-CLEAR-' });
    await dao.dropIndex();
    // For example, hash(79, 499) is IN-THE-CLEAR-79-499, 19 characters, followed by 25 equals
    // signs; every value carries the watched prefix.
    const hash = (chunk: number, i: number) => `IN-THE-CLEAR-${chunk}-${i}`.padEnd(44, '=');
    for (let chunk = 0; chunk < 80; chunk++)
      await dao.insertHashes(Array.from({ length: 500 }, (_, i) => hash(chunk, i)));
    // With a small page cache the sort of 40,000 hashes no longer fits in SQLite's heap and spills
    // into temporary files.
    await connection.execute('PRAGMA cache_size=-256;');
    // The index was dropped before the inserts, so this call has to sort all rows at once: 40,000
    // values of 44 bytes are 1.76 MB, against a cache of 256 KiB.
    await dao.createIndex();
    const report = await ask<{ writes: number; writesInTheClear: number }>('report');
    spy.close();

    // Shows that the spy did see writes; otherwise the zero below would prove nothing.
    expect(report.writes).toBeGreaterThan(100);
    expect(report.writesInTheClear).toBe(0);
    expect(await dao.contains(hash(79, 499))).toBe(true);
  });

  it('fails the first statement with a wrong key', async () => {
    const first = await open();
    await first.first.insertHashes([HASH]);
    await first.connection.close();

    // Opening with the wrong key succeeds; the error only comes with the first statement, as
    // SQLite's code 26 (SQLITE_NOTADB) carried back over the port.
    const wrong = await open(OTHER_KEY);
    await expect(wrong.first.contains(HASH)).rejects.toMatchObject({
      message: 'file is not a database',
      code: 26,
    });
  });

  it('replaces a file keyed with another key by an empty database that the new key opens', async () => {
    const first = await open();
    await first.first.insertHashes([HASH]);
    await first.second.insertHashes([HASH]);
    await first.connection.close();

    const connection = await openEncryptedDatabase(file, { getOrCreateKey: async () => OTHER_KEY });
    opened.push(connection);
    let replaced = 0;
    const db = new SuspensionDatabase(connection, { onReplaced: async () => void replaced++ });
    const dao = new DbSuspensionListDao(db);
    // The look-up that meets the unreadable file still rejects, but the replacement is done by
    // then, so the same call succeeds right after.
    await expect(dao.contains(HASH)).rejects.toMatchObject({ code: 26 });
    expect(replaced).toBe(1);
    expect(await dao.contains(HASH)).toBe(false);
    await dao.insertHashes(['kept']);
    await connection.close();

    const reopened = await open(OTHER_KEY);
    expect(await reopened.first.contains('kept')).toBe(true);
    // The other table is empty too, because the whole file was replaced.
    expect(await reopened.second.contains(HASH)).toBe(false);
  });

  it('fails the opening when the worker cannot run', async () => {
    // The script throws while it loads, so the worker's error event rejects the opening without
    // waiting for the 30 second limit.
    const broken = URL.createObjectURL(
      new Blob(['throw new Error("broken worker")'], { type: 'text/javascript' }),
    );
    const failure = await openEncryptedDatabase(
      file,
      { getOrCreateKey: async () => KEY },
      { startWorker: () => new Worker(broken, { type: 'module' }) },
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseWorkerError);
    expect(String(failure)).toMatch(/failed before it answered/);
  });

  it('runs the in-memory database on this thread', async () => {
    const dao = new DbSuspensionListDao(new SuspensionDatabase(createInMemoryDatabase()));
    await dao.insertHashes([HASH]);
    expect(await dao.contains(HASH)).toBe(true);
  });
});
