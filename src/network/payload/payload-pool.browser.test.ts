// The payload pool on real Web Workers: jobs, failures rebuilt across the worker boundary, the
// short-lived workers of iOS, the "jose" channel host, and the key asset the build serves.
import { deflate } from 'pako';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MissingJsonKeysError } from '../../core/json-fields';
import { registerMethodHost } from '../../platform/channels';
import { JoseChannelHost } from './jose-channel-host';
import { PayloadVerifier } from './payload-crypto-service';
import { ArgumentError, InflateError, JoseException, PayloadTypeError } from './payload-errors';
import {
  createTestKeys,
  signChunk,
  signJson,
  signPayload,
  type TestKeys,
  unsignedPayload,
  zlibJson,
} from './test-payloads';
import { loadVerificationKey } from './verification-key';
import { createPayloadWorker, WorkerPool } from './worker-pool';

/**
 * The tests share these keys and this pool. Both key sets carry the default kid "test-kid", so a
 * text signed with the other set still finds the verifier's key by its kid and is refused over its
 * signature, not for want of a matching key.
 */
let keys: TestKeys;
let otherKeys: TestKeys;
let pool: WorkerPool;
beforeAll(async () => {
  keys = await createTestKeys();
  otherKeys = await createTestKeys();
  pool = new WorkerPool();
});

const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing over its entries, so a cleanup runs after the test that
// added it and not again after later ones.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

describe('payload workers in Chromium', () => {
  it('run on Web Workers, two per start, and verify, decrypt and decode', async () => {
    // Without a global Worker the same call would give an InProcessWorker, so this shows that the
    // jobs below cross a real thread boundary.
    expect(createPayloadWorker()).toBeInstanceOf(Worker);
    const verifier = new PayloadVerifier(keys.verificationKey, {
      pool: () => pool,
      platform: () => 'other' as 'android',
    });
    await verifier.initWorkerPool();
    expect(pool.size).toBe(2);
    // Two workers hold at most two unanswered jobs each, so a burst of six can leave some in the
    // pool's queue. Answers may come back in another order; finding i from 0 to 5 in place shows
    // that each reached its own caller.
    const many = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => verifier.verifyMap(await signJson(keys, { i }))),
    );
    expect(many.map((m) => m.i)).toEqual([0, 1, 2, 3, 4, 5]);
    const chunk = await signChunk(keys, ['a', 'b']);
    await expect(
      verifier.verifyAndDecrypt(keys.verificationKey, keys.chunkKey, chunk, 'list'),
    ).resolves.toEqual(['a', 'b']);
  });

  it('rebuild each failure as its own class on the UI thread', async () => {
    const verifier = new PayloadVerifier(keys.verificationKey, {
      pool: () => pool,
      platform: () => 'other' as 'android',
    });
    await verifier.initWorkerPool();
    // A quote, a byte that UTF-8 never uses, and a quote. Lenient decoding would turn this into a
    // readable JSON string, so only strict decoding makes the case fail.
    const notUtf8 = new Uint8Array([0x22, 0xff, 0x22]);
    // Each case is a function, so its job starts only when the loop reaches it and no rejection is
    // left without a handler. The payload cases carry good signatures, which lets them get past
    // verification and fail at inflation, decoding or parsing.
    const cases: [() => Promise<unknown>, new (...args: never[]) => Error, string?][] = [
      [async () => verifier.verifyMap('a.b'), ArgumentError, 'Compact serialization should have 3 parts.'],
      [
        async () => verifier.decrypt(keys.chunkKey, 'a.b.c.d'),
        ArgumentError,
        'Compact serialization should have 5 parts.',
      ],
      [
        async () => verifier.verifyMap(await signJson(otherKeys, {})),
        JoseException,
        'Could not decrypt/verify payload',
      ],
      [
        async () => verifier.verifyMap(unsignedPayload(zlibJson({}))),
        JoseException,
        'Could not decrypt/verify payload',
      ],
      [async () => verifier.verifyMap(await signPayload(keys, new Uint8Array([1, 2, 3]))), InflateError],
      [async () => verifier.verifyMap(await signPayload(keys, deflate(notUtf8))), TypeError],
      [
        async () => verifier.verifyMap(await signPayload(keys, deflate(new TextEncoder().encode('{')))),
        SyntaxError,
      ],
      [async () => verifier.verifyList(await signJson(keys, {})), PayloadTypeError],
      [
        async () => pool.run('decryptInWorker', { cert: 'x' }),
        MissingJsonKeysError,
        'Required keys are missing: encoded.',
      ],
    ];
    for (const [outcome, type, message] of cases) {
      // Success becomes undefined, so a job that wrongly succeeds fails the class check instead of
      // slipping through.
      const error = await outcome().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(type);
      if (message) expect((error as Error).message).toBe(message);
    }
  });

  it('on iOS make a worker per job and start no pool', async () => {
    const verifier = new PayloadVerifier(keys.verificationKey, { platform: () => 'ios' });
    await expect(verifier.verifyList(await signJson(keys, [1, 2]))).resolves.toEqual([1, 2]);
    expect(verifier.workerPool).toBeUndefined();
  });

  it('serve the "jose" channel on Android', async () => {
    // Registered as a cleanup at once, so the host is removed even when an expectation below
    // fails.
    cleanups.push(registerMethodHost('jose', new JoseChannelHost(pool)));
    const verifier = new PayloadVerifier(keys.verificationKey, {
      pool: () => pool,
      platform: () => 'android',
    });
    // Not awaited: a job handed to the pool before a worker is ready waits in its queue.
    void verifier.initWorkerPool();
    await expect(verifier.verifyMap(await signJson(keys, { via: 'channel' }))).resolves.toEqual({
      via: 'channel',
    });
    const chunk = await signChunk(keys, ['c']);
    await expect(
      verifier.verifyAndDecrypt(keys.verificationKey, keys.chunkKey, chunk, 'list'),
    ).resolves.toEqual(['c']);
  });
});

describe('the verification key asset', () => {
  it('is a public JWK', async () => {
    const key = JSON.parse(await loadVerificationKey()) as Record<string, unknown>;
    expect(typeof key.kty).toBe('string');
    // In a JWK, "d" holds the private part of an asymmetric key, which must not ship with the app.
    expect(key).not.toHaveProperty('d');
  });
});
