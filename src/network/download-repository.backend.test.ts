// The whole download path against the development backend: HTTP client with its interceptors, the
// unchanged-response cache, payload verification on the pool's in-process stand-ins, the bookkeeping.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackend, startDevBackend, VERIFY_JWK_FILE } from '../../dev-backend/index.ts';
import { fixedClock, setClock, systemClock } from '../core/clock';
import { AwsFile, SecureStorageType } from '../core/enums';
import { installAppLogger } from '../core/logging';
import { MemoryConnectivityMonitor } from '../platform/connectivity';
import { ConnectivityService } from '../core/connectivity-service';
import {
  DownloadCacheRepository,
  lastSuccessfulFetchKeyOf,
  overrideKeyOf,
} from '../storage/download-cache-repository';
import { createMemoryStorageStack, type MemoryStorageStack } from '../storage/memory-storage';
import { ApiClient } from './api-client';
import { DownloadRepository, type ResultType } from './download-repository';
import { createCombiningInterceptor, HttpClientFactory } from './http/http-client-factory';
import type { HttpResponse } from '../core/http-types';
import { NotModifiedCacheInterceptor } from './http/not-modified-cache-interceptor';
import { CapturingLogger } from './http/test-support';
import { PayloadVerifier } from './payload/payload-crypto-service';
import { WorkerPool } from './payload/worker-pool';

/**
 * Rounded down to a whole second, the finest step an HTTP date can carry: 1700000000123 becomes
 * 1700000000000.
 */
const start = Math.floor(Date.now() / 1000) * 1000;
/**
 * The backend's clock starts a minute behind the client's, so its documents predate the first
 * fetch. Later it jumps to start + 10 s, between the client's fetches at start + 5 s and start +
 * 20 s, so the changed trust list is newer than the copy the client holds.
 */
let backendNow = start - 60_000;
let backend: DevBackend;
let dataDir: string;
let verificationKey: string;
let chunkKey: string;
let stack: MemoryStorageStack;
let monitor: MemoryConnectivityMonitor;
let logger: CapturingLogger;
let verifier: PayloadVerifier;
let repository: DownloadRepository;
/**
 * Stands still until a test calls advance or set, so download times differ only where a test moves
 * it.
 */
const client = fixedClock(new Date(start));

/**
 * The order matters: the expected status codes of the first test are compared position by
 * position, with the three remote configurations at the front.
 */
const kinds: [AwsFile, ResultType][] = [
  [AwsFile.REMOTE_CONFIG_SAFE, 'map'],
  [AwsFile.REMOTE_CONFIG_SCAN_CST, 'map'],
  [AwsFile.REMOTE_CONFIG_SCAN_BE, 'map'],
  [AwsFile.TRUST_LIST, 'map'],
  [AwsFile.VALUE_SETS, 'map'],
  [AwsFile.RULES_BE, 'list'],
  [AwsFile.RULES_CST, 'list'],
  [AwsFile.RULES_PLF, 'list'],
  [AwsFile.RULES_EU_DCC_BE, 'list'],
];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'download-repository-'));
  backend = await startDevBackend({ dataDir, now: () => backendNow });
  verificationKey = readFileSync(join(dataDir, VERIFY_JWK_FILE), 'utf8').trim();
  chunkKey = (
    JSON.parse(readFileSync(join(dataDir, 'app-settings.json'), 'utf8')) as { suspensionChunkKey: string }
  ).suspensionChunkKey;
  setClock(client);
  logger = new CapturingLogger();
  installAppLogger(logger);
  stack = createMemoryStorageStack();
  // Held in a variable because the offline test changes its kind after the client has been built.
  monitor = new MemoryConnectivityMonitor('other');
  const notModified = new NotModifiedCacheInterceptor(stack.secureStorage);
  const http = new HttpClientFactory().create({
    baseUrl: () => backend.url,
    combiningInterceptor: createCombiningInterceptor(new ConnectivityService(() => monitor)),
    notModifiedCacheInterceptor: notModified,
  });
  verifier = new PayloadVerifier(verificationKey, {
    pool: () => new WorkerPool(),
    platform: () => 'other' as 'android',
  });
  void verifier.initWorkerPool();
  repository = new DownloadRepository(
    new DownloadCacheRepository(stack.secureStorage),
    verifier,
    new ApiClient(http),
    notModified,
  );
});
afterAll(async () => {
  installAppLogger(undefined);
  setClock(systemClock);
  await backend?.close();
  if (dataDir && existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Status codes in the order the responses were logged. A 304 shows up here as such, even though
 * getLatest still returns the full data.
 */
const statuses = () =>
  logger.entries.filter((e) => e.op === 'response').map((e) => (e.value as HttpResponse).statusCode);

/**
 * The signed text and its download time lie under separate keys, and the text is read from the
 * CACHE_SCAN area, so both are fetched to compare the complete state.
 */
async function stored(kind: AwsFile) {
  return {
    copy: await stack.secureStorage.read(overrideKeyOf(kind), SecureStorageType.CACHE_SCAN),
    time: await stack.secureStorage.read(lastSuccessfulFetchKeyOf(kind)),
  };
}

describe('downloads from the development backend', () => {
  // Filled by the first test and used as the expected values of the later ones, so these tests
  // must run in order.
  const first = new Map<AwsFile, unknown>();

  it('every kind downloads, verifies and decodes', async () => {
    for (const [kind, type] of kinds) {
      const value = await repository.getLatest(kind, false, type);
      expect(value, `${kind}`).toBeDefined();
      expect(Array.isArray(value), `${kind}`).toBe(type === 'list');
      first.set(kind, value);
    }
    expect(first.get(AwsFile.TRUST_LIST)).toBeTypeOf('object');
    // The three remote-configuration kinds share one slot: the first answer 200 serves the other two.
    expect(statuses()).toEqual([200, 304, 304, 200, 200, 200, 200, 200, 200]);

    // download hands back the suspension index unverified, so the test verifies it itself. The
    // chunk below is verified and decrypted in one call, with two different keys.
    const index = await repository.download(AwsFile.SUSPENSION_LIST, 'text');
    const chunkNames = (await verifier.verifyList(index)) as string[];
    expect(chunkNames.length).toBeGreaterThan(0);
    const chunk = await repository.downloadFile(`lorem/${chunkNames[0]}`);
    const hashes = (await verifier.verifyAndDecrypt(verificationKey, chunkKey, chunk, 'list')) as string[];
    // 43 base64 characters and one '=' make 44 characters: eleven groups of three bytes less one
    // byte of padding, so 32 bytes.
    expect(hashes[0]).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('a second fetch is answered 304 with the same data and a new download time', async () => {
    logger.entries.length = 0;
    // With the clock standing still the second fetch would store the same time as the first, and
    // the check that the time changed would fail.
    client.advance(5_000);
    const before = await stored(AwsFile.VALUE_SETS);
    for (const [kind, type] of kinds) {
      expect(await repository.getLatest(kind, false, type), `${kind}`).toEqual(first.get(kind));
    }
    expect(statuses()).toEqual(kinds.map(() => 304));
    const after = await stored(AwsFile.VALUE_SETS);
    expect(after.copy).toBe(before.copy);
    expect(after.time).not.toBe(before.time);
  });

  it('a tampered signature falls back to the cached copy and leaves it unchanged', async () => {
    backendNow = start + 10_000;
    await backend.admin.setDocument('lorem/stu', { certificatesDER: [], changed: true });
    // Limited to one answer, so the next fetch gets the changed document with a good signature.
    await backend.admin.tamper('lorem/stu', { times: 1 });
    client.set(new Date(start + 20_000));
    const before = await stored(AwsFile.TRUST_LIST);
    logger.entries.length = 0;
    expect(await repository.getLatest(AwsFile.TRUST_LIST, false, 'map')).toEqual(
      first.get(AwsFile.TRUST_LIST),
    );
    // The HTTP request itself succeeded, so the fallback came from the failed verification and not
    // from the network.
    expect(statuses()).toEqual([200]);
    // The time must stay as well as the copy: a refused download that renewed it would make old
    // data count as fresh for longer.
    expect(await stored(AwsFile.TRUST_LIST)).toEqual(before);

    // The bad answer must not become the body that later 304 answers stand for.
    client.advance(1_000);
    expect(await repository.getLatest(AwsFile.TRUST_LIST, false, 'map')).toEqual({
      certificatesDER: [],
      changed: true,
    });
  });

  it('offline falls back to the cached copy', async () => {
    monitor.kind = 'none';
    logger.entries.length = 0;
    expect(await repository.getLatest(AwsFile.RULES_CST, false, 'list')).toEqual(
      first.get(AwsFile.RULES_CST),
    );
    // Compares the complete log, not just the errors. A single entry shows that no request or
    // response was logged while offline.
    expect(logger.entries.map((e) => (e.value as { message?: string }).message)).toEqual([
      '[DownloadRepository] Failed to get latest file AwsFile.RULES_CST. Using the cached version',
    ]);
    monitor.kind = 'other';
  });
});
