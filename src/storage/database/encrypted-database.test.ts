/*
 * Checks the encrypted database from opening to closing, first over the worker logic run
 * in-process, then over fake workers that fail on cue. The first group writes hashes, closes, and
 * then reads the raw bytes or opens the file again with the same or another key; the others look
 * at the error that reaches the caller. Stored files outlive a connection, so the file is deleted
 * before each test and the connections recorded in a shared list are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../../core/flavor';
import { type DatabaseWorkerHandle, openEncryptedDatabase } from './database-client';
import type { DatabaseWorkerAnswer, DatabaseWorkerRequest } from './database-protocol';
import { deleteInProcessDatabaseFile, inProcessDatabaseFileBytes } from './in-process-worker';
import { DatabaseWorkerError, type SqlConnection, SqliteError } from './sql-connection';
import { DbSuspensionListDao, SuspensionDatabase } from './suspension-database';

const KEY = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
/**
 * Differs from the first key only in its last digit: both pass the UUID check, so only reading the
 * file can tell them apart.
 */
const OTHER_KEY = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0c';
const file = { path: 'db.sqlite' };
const keyStore = (key: string) => ({ getOrCreateKey: vi.fn(async () => key) });
const HASH = 'q0Zy9mWn3yG0kO1pY4J7bXr5uT2sV8aL6cE1fH3dK9M=';

const opened: SqlConnection[] = [];
async function open(key = KEY, options = {}) {
  const connection = await openEncryptedDatabase(file, keyStore(key), options);
  opened.push(connection);
  return { connection, dao: new DbSuspensionListDao(new SuspensionDatabase(connection)) };
}

/** A worker that fails, or answers, in a given way before it serves anything. */
function fakeWorker(behaviour: (request: DatabaseWorkerRequest, fire: (type: string) => void) => void) {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const worker: DatabaseWorkerHandle & { terminated: boolean } = {
    terminated: false,
    // The listeners are looked up when the event fires, not when the message is sent, so one
    // registered in between still hears it.
    postMessage: (request) =>
      behaviour(request, (type) => {
        // A plain Event has no message, so one is added; the tests look for this text in the
        // errors.
        for (const l of listeners.get(type) ?? [])
          l(Object.assign(new Event(type), { message: 'boom in worker' }));
      }),
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    terminate: () => {
      worker.terminated = true;
    },
  };
  return worker;
}

beforeEach(async () => {
  FlavorConfig.clearForTests();
  createFlavorConfig();
  await deleteInProcessDatabaseFile(file.path);
});

afterEach(async () => {
  // Taking the connections out empties the list for the next test, and a rejected close is
  // swallowed so that the ones after it are closed too.
  for (const connection of opened.splice(0)) await connection.close().catch(() => {});
  FlavorConfig.clearForTests();
});

describe('the encrypted database', () => {
  it('stores no readable byte and keeps its rows across a closed and reopened worker', async () => {
    const first = await open();
    await first.dao.insertHashes([HASH]);
    // Closing moves the write-ahead log into the main file, which is the only one whose bytes are
    // read below.
    await first.connection.close();

    const bytes = await inProcessDatabaseFileBytes(file.path);
    expect(bytes?.length).toBeGreaterThan(0);
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).not.toContain('SQLite format 3');
    expect(text).not.toContain(HASH);
    expect(text).not.toContain('db_suspension_list_table');

    const second = await open();
    expect(await second.dao.contains(HASH)).toBe(true);
  });

  it('fails the first statement with a wrong key', async () => {
    const first = await open();
    await first.dao.insertHashes([HASH]);
    await first.connection.close();

    // Opening succeeds even with the wrong key, because the settings that first read the file are
    // held back until the first statement; the look-up is therefore what fails.
    const wrong = await open(OTHER_KEY);
    const failure = await wrong.dao.contains(HASH).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failure).toMatchObject({ message: 'file is not a database', code: 26 });
  });

  it('replaces a file keyed with another key by an empty database, once, and fails only the statement that met it', async () => {
    const first = await open();
    await first.dao.insertHashes([HASH]);
    await first.connection.close();

    const connection = await openEncryptedDatabase(file, keyStore(OTHER_KEY));
    opened.push(connection);
    const onReplaced = vi.fn(async () => {});
    const dao = new DbSuspensionListDao(new SuspensionDatabase(connection, { onReplaced }));
    // Two statements sent together meet the unreadable file; one replacement serves both.
    const failures = await Promise.all([
      dao.contains(HASH).catch((error: unknown) => error),
      dao.contains(HASH).catch((error: unknown) => error),
    ]);
    // Neither look-up is repeated on the new database: both callers get their error, while the
    // insert that follows already works.
    expect(failures).toEqual([expect.any(SqliteError), expect.any(SqliteError)]);
    expect(failures[0]).toMatchObject({ code: 26 });
    expect(onReplaced).toHaveBeenCalledOnce();
    await dao.insertHashes(['after']);
    expect(await dao.contains(HASH)).toBe(false);
    await connection.close();

    // Finding the row after a reopening with the second key shows that the replacement was a real
    // file under that key, not a database in memory.
    const reopened = await open(OTHER_KEY);
    expect(await reopened.dao.contains('after')).toBe(true);
  });

  it.each(['', "x'; PRAGMA rekey='y", 'not-a-uuid'])(
    'refuses the key %j before any worker starts',
    async (key) => {
      const startWorker = vi.fn();
      await expect(openEncryptedDatabase(file, keyStore(key), { startWorker })).rejects.toThrow(/not a UUID/);
      expect(startWorker).not.toHaveBeenCalled();
    },
  );

  it('opens an in-memory database without a flavour configuration and writes no file', async () => {
    // Undoes the setup of beforeEach: with no configuration the key store is not asked and the
    // file path goes unused.
    FlavorConfig.clearForTests();
    const keys = keyStore(KEY);
    const connection = await openEncryptedDatabase(file, keys);
    opened.push(connection);
    const dao = new DbSuspensionListDao(new SuspensionDatabase(connection));
    await dao.insertHashes([HASH]);
    expect(await dao.contains(HASH)).toBe(true);
    expect(keys.getOrCreateKey).not.toHaveBeenCalled();
    expect(await inProcessDatabaseFileBytes(file.path)).toBeUndefined();
  });
});

describe('a worker that fails before it answers', () => {
  it.each([
    [
      'fails to run',
      (_: DatabaseWorkerRequest, fire: (type: string) => void) => fire('error'),
      /failed before it answered: boom in worker/,
    ],
    [
      'cannot open the file',
      (request: DatabaseWorkerRequest) => {
        // This failure comes as a regular answer on the reply port, where the case above raises an
        // error event on the worker.
        const answer: DatabaseWorkerAnswer = { kind: 'failed', message: 'no storage' };
        request.replyPort.postMessage(answer);
      },
      /could not be opened: no storage/,
    ],
    ['never answers', () => {}, /did not answer within 0.05 s/],
  ])('makes the opening fail when it %s', async (_, behaviour, message) => {
    const worker = fakeWorker(behaviour);
    // The short limit serves the silent worker: 50 ms is the 0.05 s its message names. The
    // rejection is turned into a value so that its class and text can both be checked.
    const failure = await openEncryptedDatabase(file, keyStore(KEY), {
      startWorker: () => worker,
      startTimeoutMs: 50,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseWorkerError);
    expect(String(failure)).toMatch(message);
    expect(worker.terminated).toBe(true);
  });
});

describe('a worker that stops after it answered', () => {
  it('fails the statements that wait for it and every later one', async () => {
    // The client gets port2 as its database server, while nobody answers on port1, so a statement
    // stays pending until the worker's error event ends it.
    const silent = new MessageChannel();
    let fire: (type: string) => void = () => {};
    const worker = fakeWorker((request, fireEvent) => {
      fire = fireEvent;
      const answer: DatabaseWorkerAnswer = { kind: 'server', port: silent.port2 };
      request.replyPort.postMessage(answer, [silent.port2]);
    });
    const connection = await openEncryptedDatabase(file, keyStore(KEY), { startWorker: () => worker });
    // Not awaited, since it can only settle once the error is fired on the next line.
    const waiting = connection.select('SELECT 1;');
    fire('error');
    await expect(waiting).rejects.toThrow(/database worker stopped: boom in worker/);
    await expect(connection.execute('SELECT 1;')).rejects.toBeInstanceOf(DatabaseWorkerError);
    silent.port1.close();
  });
});
