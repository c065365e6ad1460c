/*
 * Checks which data DownloadRepository returns, stores and logs when downloads succeed, fail,
 * arrive late or carry a bad payload. Payloads are signed with generated keys and go through the
 * real PayloadVerifier, while the HTTP side is a map from path to answer and storage is in memory.
 * A test registers a download with answer or puts a copy in place with cache.store, calls the
 * repository, then looks at the stored copy, the error lines, the requested paths and the
 * forgotten kinds. Keys and verifier are shared; storage, logger and answers are new for each
 * test.
 */
import { deflate } from 'pako';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Clock, setClock, systemClock } from '../core/clock';
import { AwsFile, SecureStorageType } from '../core/enums';
import { installAppLogger } from '../core/logging';
import { DateTime } from '../certificate/date-time';
import {
  DownloadCacheRepository,
  lastSuccessfulFetchKeyOf,
  overrideKeyOf,
} from '../storage/download-cache-repository';
import { createMemoryStorageStack, type MemoryStorageStack } from '../storage/memory-storage';
import type { ApiClient } from './api-client';
import { DownloadRepository, endpointPathOf, type UnchangedResponseCache } from './download-repository';
import { CapturingLogger } from './http/test-support';
import { PayloadVerifier } from './payload/payload-crypto-service';
import { ArgumentError, InflateError, JoseException, PayloadTypeError } from './payload/payload-errors';
import {
  createTestKeys,
  encryptPayload,
  signJson,
  signPayload,
  type TestKeys,
  zlibJson,
} from './payload/test-payloads';
import { WorkerPool } from './payload/worker-pool';

let keys: TestKeys;
/**
 * A second set of keys, for a payload that is well formed but signed by someone the verifier does
 * not accept.
 */
let otherKeys: TestKeys;
let verifier: PayloadVerifier;
beforeAll(async () => {
  keys = await createTestKeys();
  otherKeys = await createTestKeys();
  verifier = new PayloadVerifier(keys.verificationKey, {
    pool: () => new WorkerPool(),
    platform: () => 'other' as 'android',
  });
  // Awaited so that starting the pool does not eat into the 10 ms waits some tests rely on.
  await verifier.initWorkerPool();
});

let stack: MemoryStorageStack;
let cache: DownloadCacheRepository;
let logger: CapturingLogger;
/**
 * Holds functions rather than texts, so that a test can return a promise it resolves later.
 */
let answers: Map<string, () => Promise<string>>;
let requested: string[];
let forgotten: AwsFile[];
let repository: DownloadRepository;

beforeEach(() => {
  stack = createMemoryStorageStack();
  cache = new DownloadCacheRepository(stack.secureStorage);
  logger = new CapturingLogger();
  installAppLogger(logger);
  answers = new Map();
  requested = [];
  forgotten = [];
  const api = {
    getText: (path: string) => {
      requested.push(path);
      const answer = answers.get(path);
      // A path without an answer rejects, so a test gets an offline device by registering nothing.
      // The path in the message lets it check which request failed.
      return answer ? answer() : Promise.reject(new Error(`offline: ${path}`));
    },
  } as ApiClient;
  // Records the kinds whose remembered response the repository drops after refusing a download.
  const unchanged: UnchangedResponseCache = { forget: async (kind) => void forgotten.push(kind) };
  repository = new DownloadRepository(cache, verifier, api, unchanged);
});
afterEach(() => {
  installAppLogger(undefined);
  setClock(systemClock);
});

/**
 * The messages of all error entries in order. Tests compare the whole array, so an extra error
 * line fails them too.
 */
const errorLines = () =>
  logger.entries.filter((e) => e.op === 'error').map((e) => (e.value as { message: string }).message);
/**
 * Takes the first error entry only. When a download fails, that is the line about the download;
 * lines about the cached copy follow it.
 */
const loggedError = () =>
  (logger.entries.find((e) => e.op === 'error')?.value as { error?: unknown } | undefined)?.error;

/**
 * Uses endpointPathOf to find the path, so the answer is registered under the path the repository
 * asks for. A text is wrapped in a function, and a function is taken as it is.
 */
function answer(kind: AwsFile, text: string | (() => Promise<string>)): void {
  answers.set(endpointPathOf(kind), typeof text === 'string' ? async () => text : text);
}

/**
 * Both fields are undefined for a kind that was not stored.
 */
async function storedCopy(kind: AwsFile) {
  return {
    copy: await stack.secureStorage.read(overrideKeyOf(kind), SecureStorageType.CACHE_SCAN),
    time: await stack.secureStorage.read(lastSuccessfulFetchKeyOf(kind)),
  };
}

describe('DownloadRepository.getLatest', () => {
  it('answers the verified download and keeps it as the cached copy with a new time', async () => {
    const text = await signJson(keys, { certificatesDER: [] });
    answer(AwsFile.TRUST_LIST, text);
    await expect(repository.getLatest(AwsFile.TRUST_LIST, false, 'map')).resolves.toEqual({
      certificatesDER: [],
    });
    const stored = await storedCopy(AwsFile.TRUST_LIST);
    expect(stored.copy).toBe(text);
    // Milliseconds are written with three digits, and the anchored pattern allows no 'Z' or offset
    // at the end.
    expect(stored.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(requested).toEqual(['lorem/stu']);
    expect(errorLines()).toEqual([]);
  });

  it('decodes a list for the rule files', async () => {
    answer(AwsFile.RULES_CST, await signJson(keys, [{ Identifier: 'GR-BE-0001' }]));
    await expect(repository.getLatest(AwsFile.RULES_CST, false, 'list')).resolves.toEqual([
      { Identifier: 'GR-BE-0001' },
    ]);
  });

  it('falls back to the cached copy when offline, with the error on the log line', async () => {
    // store records a download time along with the text, which is why this copy counts as valid
    // without further setup.
    await cache.store(await signJson(keys, { from: 'cache' }), AwsFile.TRUST_LIST);
    await expect(repository.getLatest(AwsFile.TRUST_LIST, false, 'map')).resolves.toEqual({ from: 'cache' });
    expect(errorLines()).toEqual([
      '[DownloadRepository] Failed to get latest file AwsFile.TRUST_LIST. Using the cached version',
    ]);
    expect(String(loggedError())).toContain('offline: lorem/stu');
  });

  it('answers none with the too-old line when the download fails and no copy is valid', async () => {
    // Nothing is stored, so there is no download time either, and that counts as too old. The
    // result is undefined and not a rejection: callers have to handle a missing document.
    await expect(repository.getLatest(AwsFile.VALUE_SETS, false, 'map')).resolves.toBeUndefined();
    expect(errorLines()).toEqual([
      '[DownloadRepository] Failed to get latest file AwsFile.VALUE_SETS. Using the cached version',
      '[DownloadRepository] The cache for AwsFile.VALUE_SETS is to old. We can not use this cache anymore',
    ]);
  });

  it('logs the cache-file line when a valid time has no copy', async () => {
    // Writes the time without a copy. The age check passes and the read of the copy then finds
    // nothing, which leads to a different second line than a copy that is too old.
    await stack.secureStorage.write(
      lastSuccessfulFetchKeyOf(AwsFile.VALUE_SETS),
      DateTime.now().toIso8601String(),
    );
    await expect(repository.getLatest(AwsFile.VALUE_SETS, false, 'map')).resolves.toBeUndefined();
    expect(errorLines()[1]).toBe('[DownloadRepository] Failed to get cache file AwsFile.VALUE_SETS.');
    expect(logger.entries[1]?.value).toMatchObject({
      error: new Error('Failed to get the default or fallback data'),
    });
  });

  it('gives the remote configuration 10 seconds, then the cached copy, and drops the late answer', async () => {
    const timers: (() => void)[] = [];
    const manual: Clock = {
      ...systemClock,
      // Collects the callbacks instead of waiting, so the test decides when time runs out.
      // Cancelling does nothing, so a cancelled timer would still be in the array.
      setTimeout: (callback) => {
        timers.push(callback);
        return { cancel() {} };
      },
    };
    setClock(manual);
    await cache.store(await signJson(keys, { version: 'cached' }), AwsFile.REMOTE_CONFIG_SCAN_CST);
    // Assigned only when the repository makes its request, since the promise is created inside the
    // answer function. The wait below has to come before late is called.
    let late!: (text: string) => void;
    answer(AwsFile.REMOTE_CONFIG_SCAN_CST, () => new Promise((resolve) => (late = resolve)));
    const result = repository.getLatest(AwsFile.REMOTE_CONFIG_SCAN_CST, false, 'map');
    // This is the global setTimeout, which setClock does not replace; it lets the request start
    // and the time limit be set.
    await new Promise((r) => setTimeout(r, 10));
    expect(timers).toHaveLength(1);
    // Ends the time limit by hand, while the download is still pending.
    timers[0]!();
    await expect(result).resolves.toEqual({ version: 'cached' });
    expect(errorLines()).toEqual([
      '[DownloadRepository] Failed to get latest file AwsFile.REMOTE_CONFIG_SCAN_CST because of a timeout. Using the cached version',
    ]);
    // The timeout line carries no error object, unlike the line for a failed download.
    expect(logger.entries[0]?.value).toMatchObject({ error: undefined });
    // The late payload is correctly signed, so only the elapsed time limit can keep it out. After
    // a short wait, a read from the cache alone must still give the old version.
    late(await signJson(keys, { version: 'late' }));
    await new Promise((r) => setTimeout(r, 10));
    expect(await repository.getLatest(AwsFile.REMOTE_CONFIG_SCAN_CST, true, 'map')).toEqual({
      version: 'cached',
    });
  });

  it('sets no time limit on the other kinds', async () => {
    const timers: unknown[] = [];
    setClock({
      ...systemClock,
      setTimeout: (callback) => {
        timers.push(callback);
        return { cancel() {} };
      },
    });
    answer(AwsFile.TRUST_LIST, await signJson(keys, {}));
    await repository.getLatest(AwsFile.TRUST_LIST, false, 'map');
    expect(timers).toEqual([]);
  });

  // Compressed and signed correctly in the case that uses it, so verification and inflating
  // succeed and the failure comes from decoding the text.
  const notUtf8 = new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]);
  // Name, payload maker and expected error. An Error instance is compared by class and message, a
  // bare class by type only, which suits errors whose wording belongs to a library or the runtime.
  type BadCase = [string, () => Promise<string>, Error | (new (...args: never[]) => Error)];
  // The cases go through the stages of decoding: three-part form and signature, zlib, UTF-8, JSON,
  // shape. Cutting 12 characters off the end leaves three parts but a broken signature, hence
  // JoseException; dropping the third part fails earlier, with ArgumentError. The makers are
  // functions because the keys do not exist yet when this table is built.
  const badInputs: BadCase[] = [
    ['truncated', async () => (await signJson(keys, { a: 1 })).slice(0, -12), new JoseException()],
    [
      'cut before its signature',
      async () => (await signJson(keys, { a: 1 })).split('.').slice(0, 2).join('.'),
      new ArgumentError('Compact serialization should have 3 parts.'),
    ],
    ['wrongly signed', () => signJson(otherKeys, { a: 1 }), new JoseException()],
    [
      'encrypted instead of signed',
      () => encryptPayload(keys, zlibJson({ a: 1 })),
      new ArgumentError('Compact serialization should have 3 parts.'),
    ],
    ['not zlib', () => signPayload(keys, new TextEncoder().encode('{"a":1}')), InflateError],
    ['truncated zlib', () => signPayload(keys, zlibJson({ a: 1 }).slice(0, 6)), InflateError],
    ['not UTF-8', () => signPayload(keys, deflate(notUtf8)), TypeError],
    ['not JSON', () => signPayload(keys, deflate(new TextEncoder().encode('{"a":'))), SyntaxError],
    ['JSON of the wrong shape', () => signJson(keys, [{ a: 1 }]), PayloadTypeError],
  ];
  it.each(badInputs)('keeps the last good copy when the download is %s', async (_, make, expected) => {
    await cache.store(await signJson(keys, { good: true }), AwsFile.TRUST_LIST);
    const before = await storedCopy(AwsFile.TRUST_LIST);
    answer(AwsFile.TRUST_LIST, await make());
    await expect(repository.getLatest(AwsFile.TRUST_LIST, false, 'map')).resolves.toEqual({ good: true });
    // Covers text and download time, so a refused download neither replaces the copy nor makes it
    // look newer.
    expect(await storedCopy(AwsFile.TRUST_LIST)).toEqual(before);
    expect(errorLines()).toEqual([
      '[DownloadRepository] Failed to get latest file AwsFile.TRUST_LIST. Using the cached version',
    ]);
    // A class is a function at run time and an Error instance is an object, so typeof tells the
    // two forms of expectation apart.
    if (typeof expected === 'function') expect(loggedError()).toBeInstanceOf(expected);
    else {
      expect(loggedError()).toBeInstanceOf(expected.constructor);
      expect((loggedError() as Error).message).toBe(expected.message);
    }
    expect(forgotten).toEqual([AwsFile.TRUST_LIST]);
  });

  it('keeps the last good copy when the reader of its kind refuses a download that verifies', async () => {
    // Refuses anything but { good: true }. The download says 'no' and throws; the cached copy
    // passes, so the result 'read' can only come from running the reader a second time, on the
    // cached document.
    const read = (document: Record<string, unknown>) => {
      if (document.good !== true) throw new TypeError('not a good document');
      return 'read';
    };
    await cache.store(await signJson(keys, { good: true }), AwsFile.VALUE_SETS);
    const before = await storedCopy(AwsFile.VALUE_SETS);
    answer(AwsFile.VALUE_SETS, await signJson(keys, { good: 'no' }));

    await expect(repository.getLatest(AwsFile.VALUE_SETS, false, 'map', read)).resolves.toBe('read');

    expect(await storedCopy(AwsFile.VALUE_SETS)).toEqual(before);
    expect(errorLines()).toEqual([
      '[DownloadRepository] Failed to get latest file AwsFile.VALUE_SETS. Using the cached version',
    ]);
    expect(loggedError()).toEqual(new TypeError('not a good document'));
    // A refusal by the reader is treated like a bad signature: the kind is forgotten although the
    // payload verified.
    expect(forgotten).toEqual([AwsFile.VALUE_SETS]);
  });

  it('fails when the cached copy itself does not decode', async () => {
    // A signed list where a map is asked for: the signature holds and the shape does not. It is
    // stored directly, since getLatest would have refused it.
    await cache.store(await signJson(keys, [1]), AwsFile.TRUST_LIST);
    // Beyond the cached copy there is nothing to fall back to, so here getLatest rejects instead
    // of answering undefined.
    await expect(repository.getLatest(AwsFile.TRUST_LIST, true, 'map')).rejects.toThrow(PayloadTypeError);
  });
});

describe('DownloadRepository, cache only and unverified', () => {
  it('reads the cached copy without a request, or none with the too-old line', async () => {
    await cache.store(await signJson(keys, [1, 2]), AwsFile.RULES_BE);
    await expect(repository.getLatest(AwsFile.RULES_BE, true, 'list')).resolves.toEqual([1, 2]);
    await expect(repository.getLatest(AwsFile.RULES_PLF, true, 'list')).resolves.toBeUndefined();
    // Also covers the kind without a copy: cache-only does not turn to the network even when it
    // has nothing to return.
    expect(requested).toEqual([]);
    expect(errorLines()).toEqual([
      '[DownloadRepository] The cache for AwsFile.RULES_PLF is to old. We can not use this cache anymore',
    ]);
  });

  it('downloads the suspension list and its chunks as text, without verifying or storing', async () => {
    // Plain text without a signature would fail verification, so getting it back unchanged shows
    // that none took place.
    answer(AwsFile.SUSPENSION_LIST, 'index text');
    answers.set('lorem/sl1-1', async () => 'chunk text');
    await expect(repository.download(AwsFile.SUSPENSION_LIST, 'text')).resolves.toBe('index text');
    await expect(repository.downloadFile('lorem/sl1-1')).resolves.toBe('chunk text');
    expect(await storedCopy(AwsFile.SUSPENSION_LIST)).toEqual({ copy: undefined, time: undefined });
    // Unlike getLatest, download has no fallback: the network error reaches the caller.
    await expect(repository.download(AwsFile.TRUST_LIST, 'map')).rejects.toThrow('offline: lorem/stu');
  });
});
