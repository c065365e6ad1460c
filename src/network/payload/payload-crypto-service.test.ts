/*
 * Drives the payload services along their three routes: a worker pool, the "jose" channel of
 * Android and the single-use workers of iOS. Keys made once before the tests sign and encrypt real
 * payloads, which then pass through verification, inflation and JSON decoding, and the failures
 * are checked as the caller sees them. The platform is given as an option, so one run covers all
 * routes. Hosts registered on the channel are global, so their removers go into a shared list that
 * is emptied after each test.
 */
import { deflate } from 'pako';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MissingJsonKeysError } from '../../core/json-fields';
import { registerMethodHost } from '../../platform/channels';
import { JoseChannelHost } from './jose-channel-host';
import { keySetOf } from './native-jose-channel';
import { PayloadCryptoService, PayloadVerifier, StateError } from './payload-crypto-service';
import { ArgumentError, InflateError, JoseException, PayloadTypeError } from './payload-errors';
import { PayloadMessage } from './payload-message';
import {
  createTestKeys,
  signChunk,
  signJson,
  signPayload,
  type TestKeys,
  unsignedPayload,
  zlibJson,
} from './test-payloads';
import { InProcessWorker, type WorkerLike, WorkerPool } from './worker-pool';

let keys: TestKeys;
let otherKeys: TestKeys;
beforeAll(async () => {
  keys = await createTestKeys();
  otherKeys = await createTestKeys();
});

/**
 * Removers of registered channel hosts. A host left behind would answer the test that expects the
 * channel to have none.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no remover runs a second time
  // after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Verification goes over the channel, but JSON decoding still runs on this private pool, so a pool
 * is needed on Android too.
 */
function androidVerifier(key = keys.verificationKey): PayloadVerifier {
  return new PayloadVerifier(key, { pool: () => new WorkerPool(), platform: () => 'android' });
}

/** The pooled path (not Android, not iOS) through the in-process stand-in workers of Node. */
function pooledVerifier(key = keys.verificationKey): PayloadVerifier {
  // The cast gets a value past the type that equals neither 'android' nor 'ios', so the service
  // falls through to its pooled branch.
  const verifier = new PayloadVerifier(key, {
    pool: () => new WorkerPool(),
    platform: () => 'other' as 'android',
  });
  // Not awaited: the call marks the pool as started before its first wait, and jobs wait for the
  // ready promise themselves.
  void verifier.initWorkerPool();
  return verifier;
}

describe('PayloadVerifier on the worker pool', () => {
  // Each call is two jobs: the first gives the verified, inflated text, the second parses it and
  // checks its shape. The "é" shows that UTF-8 survives the way.
  it('verifies, inflates and decodes objects and lists', async () => {
    const verifier = pooledVerifier();
    await expect(verifier.verifyMap(await signJson(keys, { a: 'é', n: [1] }))).resolves.toEqual({
      a: 'é',
      n: [1],
    });
    await expect(verifier.verifyList(await signJson(keys, [{ x: 1 }]))).resolves.toEqual([{ x: 1 }]);
  });

  // The first job's text is itself the encrypted payload, which the second job decrypts and
  // inflates; a third job parses the result.
  it('verifies and decrypts a chunk: two inflations, then the JSON list', async () => {
    const verifier = pooledVerifier();
    const chunk = await signChunk(keys, ['h1', 'h2']);
    await expect(
      verifier.verifyAndDecrypt(keys.verificationKey, keys.chunkKey, chunk, 'list'),
    ).resolves.toEqual(['h1', 'h2']);
  });

  // The title, the action and the expected failure: an error instance is compared by message, a
  // class by `instanceof`.
  type Case = [string, () => Promise<unknown>, unknown];
  // The actions are functions because this table is built while tests are collected, before
  // `beforeAll` has made the keys.
  const cases: Case[] = [
    [
      'a JWS of four parts',
      async () => pooledVerifier().verifyMap(`${await signJson(keys, {})}.x`),
      new ArgumentError('Compact serialization should have 3 parts.'),
    ],
    [
      'signed by another key',
      async () => pooledVerifier().verifyMap(await signJson(otherKeys, {})),
      new JoseException('Could not decrypt/verify payload'),
    ],
    [
      'the algorithm "none"',
      async () => pooledVerifier().verifyMap(unsignedPayload(zlibJson({}))),
      new JoseException('Could not decrypt/verify payload'),
    ],
    [
      'a valid signature over bytes that are not zlib',
      async () => pooledVerifier().verifyMap(await signPayload(keys, new TextEncoder().encode('{}'))),
      InflateError,
    ],
    [
      'JSON of the wrong shape for a map',
      async () => pooledVerifier().verifyMap(await signJson(keys, [1])),
      PayloadTypeError,
    ],
    [
      'JSON of the wrong shape for a list',
      async () => pooledVerifier().verifyList(await signJson(keys, {})),
      PayloadTypeError,
    ],
    [
      'a chunk encrypted with another key',
      async () =>
        pooledVerifier().verifyAndDecrypt(
          keys.verificationKey,
          otherKeys.chunkKey,
          await signChunk(keys, []),
          'list',
        ),
      new JoseException('Could not decrypt/verify payload'),
    ],
  ];
  it.each(cases)('refuses %s', async (_, run, expected) => {
    await expect(run()).rejects.toThrow(expected as Error);
  });

  it('a JWE of four parts fails with the five-part message', async () => {
    await expect(pooledVerifier().decrypt(keys.chunkKey, 'a.b.c.d')).rejects.toThrow(
      new ArgumentError('Compact serialization should have 5 parts.'),
    );
  });

  // Key texts are build settings and may be secret: a malformed one must not reach a log line or a crash
  // record through the JSON reader's message, which quotes the start of the text it could not read.
  it.each<[string, (keyText: string) => Promise<unknown>]>([
    ['a decryption key', (key) => pooledVerifier().decrypt(key, 'a.b.c.d.e')],
    ['a verification key', (key) => pooledVerifier().verify(key, 'a.b.c')],
    [
      'a key sent to the native channel',
      async (key) => {
        // The host starts only the shared pool by itself; a runner passed in is used as it is, so
        // it must be started here.
        const pool = new WorkerPool();
        await pool.start();
        return new JoseChannelHost(pool).handle('decrypt', { cert: key, encoded: 'a.b.c.d.e' });
      },
    ],
  ])('names no part of %s that is not JSON', async (_, run) => {
    const secret = 'Sup3rSecretChunkKeyValue';
    // Two malformed texts: one fails at its first character, the other inside an object, where the
    // unquoted value stands.
    for (const keyText of [secret, `{"kty":"oct","k":${secret}}`]) {
      // Turns the rejection into a value to examine; a run that wrongly succeeds gives undefined
      // and fails the `instanceof` check.
      const failure = await run(keyText).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(SyntaxError);
      // The cause is searched as well, since a wrapped parser error would carry the quoted text
      // along.
      const told = `${String(failure)} ${String((failure as Error).cause ?? '')}`;
      expect(told).not.toMatch(/Sup3r|Secret|KeyValue/);
    }
  });

  // The gate holds the pool's start open until the job has been issued, which proves that the job
  // waits instead of failing on a pool without workers.
  it('a job issued before the pool has started completes once it is ready', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const pool = new WorkerPool();
    // Bound before the method is replaced, so that the replacement can still reach the real start.
    const start = pool.start.bind(pool);
    pool.start = async () => {
      await gate;
      return start();
    };
    const verifier = new PayloadVerifier(keys.verificationKey, {
      pool: () => pool,
      platform: () => 'other' as 'android',
    });
    void verifier.initWorkerPool();
    const pending = verifier.verifyList(await signJson(keys, [7]));
    release();
    await expect(pending).resolves.toEqual([7]);
    expect(pool.size).toBe(2);
  });

  it('allows only one start per instance', async () => {
    const verifier = pooledVerifier();
    // The helper has already made the first call, so this second one is refused; the method is
    // async, so its throw arrives as a rejection.
    await expect(verifier.initWorkerPool()).rejects.toThrow(StateError);
  });
});

describe('PayloadMessage', () => {
  it.each([
    [{}, 'Required keys are missing: cert, encoded.'],
    [{ encoded: 'x' }, 'Required keys are missing: cert.'],
  ])('names the missing keys of %j', (json, message) => {
    expect(() => PayloadMessage.fromJson(json)).toThrow(MissingJsonKeysError);
    expect(() => PayloadMessage.fromJson(json)).toThrow(message);
  });

  // The class must survive the worker boundary, so the missing keys travel as data and the error
  // is rebuilt from them.
  it('reaches the caller as a MissingJsonKeysError from a worker too', async () => {
    const pool = new WorkerPool();
    await pool.start();
    await expect(pool.run('verifyInWorker', { encoded: 'a.b.c' })).rejects.toBeInstanceOf(
      MissingJsonKeysError,
    );
  });
});

describe('on Android', () => {
  // Registers a host that gives the same reply to every call and returns the live list of calls,
  // which fills as the test goes on.
  function recordingHost(reply: unknown) {
    const calls: [string, unknown][] = [];
    cleanups.push(
      registerMethodHost('jose', {
        handle: (method, args) => {
          calls.push([method, args]);
          return reply;
        },
      }),
    );
    return calls;
  }

  it('sends the key set for verification and the bare key for decryption', async () => {
    // The reply has to be zlib data because the channel's client inflates it; the text is not
    // parsed, as `verify` and `decrypt` return it as it is.
    const calls = recordingHost(deflate(new TextEncoder().encode('"x"')));
    const service = new PayloadCryptoService({ platform: () => 'android' });
    await service.verify('K', 'a.b.c');
    await service.decrypt('K', 'a.b.c.d.e');
    expect(calls).toEqual([
      ['verify', { cert: '{"keys": [K]}', encoded: 'a.b.c' }],
      ['decrypt', { cert: 'K', encoded: 'a.b.c.d.e' }],
    ]);
    expect(keySetOf('{"kty":"EC"}')).toBe('{"keys": [{"kty":"EC"}]}');
  });

  // A null reply is replaced by an empty byte array, so it ends in the same error as damaged data.
  it('takes no reply as empty zlib data, which fails to inflate', async () => {
    recordingHost(null);
    await expect(
      new PayloadCryptoService({ platform: () => 'android' }).verify('K', 'a.b.c'),
    ).rejects.toThrow(InflateError);
  });

  // Registers no host, so it relies on the clean-up after the tests before it.
  it('passes a missing native host on as the channel error', async () => {
    await expect(
      new PayloadCryptoService({ platform: () => 'android' }).verify('K', 'a.b.c'),
    ).rejects.toThrow('No implementation found for method verify on channel jose');
  });

  it('the "jose" host verifies and decrypts on the pool', async () => {
    // Without a runner the host uses the process-wide pool, while the verifier decodes JSON on its
    // own.
    cleanups.push(registerMethodHost('jose', new JoseChannelHost()));
    const verifier = androidVerifier();
    void verifier.initWorkerPool();
    await expect(verifier.verifyMap(await signJson(keys, { ok: true }))).resolves.toEqual({ ok: true });
    await expect(
      verifier.verifyAndDecrypt(keys.verificationKey, keys.chunkKey, await signChunk(keys, ['h']), 'list'),
    ).resolves.toEqual(['h']);
    // Signed with the other key pair: the failure passes through host and channel with its message
    // kept.
    await expect(verifier.verifyMap(await signJson(otherKeys, {}))).rejects.toThrow(
      'Could not decrypt/verify payload',
    );
  });
});

describe('on iOS', () => {
  it('runs each job on a worker of its own and never starts a pool', async () => {
    const made: WorkerLike[] = [];
    const verifier = new PayloadVerifier(keys.verificationKey, {
      platform: () => 'ios',
      createWorker: () => {
        const worker = new InProcessWorker();
        made.push(worker);
        return worker;
      },
    });
    await expect(verifier.verifyList(await signJson(keys, [1]))).resolves.toEqual([1]);
    // One worker for the verification and one for the JSON decoding.
    expect(made).toHaveLength(2);
    expect(verifier.workerPool).toBeUndefined();
    expect(verifier.ready).toBeUndefined();
  });
});
