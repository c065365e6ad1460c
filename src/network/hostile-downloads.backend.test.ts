// Downloads that verify but that the reader of their kind refuses, served by the development backend:
// each must leave the last good data in use, its cached copy, its download time and its unchanged-answer
// slot as they were, and be gone again after a restart.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevBackend, startDevBackend, VERIFY_JWK_FILE } from '../../dev-backend/index.ts';
import type { X509Certificate } from '@peculiar/x509';
import { CoseCheckError, keyIdOf } from '../certificate/cose';
import { DefaultQrCodeParser } from '../certificate/qr-code-parser';
import { ValidationRulesStore } from '../certificate/validation-rules-store';
import { fixedClock, setClock, systemClock } from '../core/clock';
import { ConnectivityService } from '../core/connectivity-service';
import { AwsFile, SecureStorageType, ValidationProfile } from '../core/enums';
import { installAppLogger } from '../core/logging';
import { RemoteConfigState } from '../core/current-remote-config';
import { MemoryConnectivityMonitor } from '../platform/connectivity';
import {
  DownloadCacheRepository,
  lastSuccessfulFetchKeyOf,
  overrideKeyOf,
} from '../storage/download-cache-repository';
import { createMemoryStorageStack, type MemoryStorageStack } from '../storage/memory-storage';
import { ApiClient } from './api-client';
import { DownloadRepository, endpointPathOf } from './download-repository';
import { createCombiningInterceptor, HttpClientFactory } from './http/http-client-factory';
import {
  cacheDateKeyOf,
  cacheKeyOf,
  NotModifiedCacheInterceptor,
} from './http/not-modified-cache-interceptor';
import { CapturingLogger } from './http/test-support';
import { PayloadVerifier } from './payload/payload-crypto-service';
import { WorkerPool } from './payload/worker-pool';
import { RemoteConfigRepository } from './remote-config-repository';
import { TrustListRepository } from './trust-list-repository';
import { ValidationRulesRepository } from './validation-rules-repository';

/**
 * Cut down to a whole second, because HTTP dates carry no milliseconds: 1_700_000_000_789 becomes
 * 1_700_000_000_000.
 */
const start = Math.floor(Date.now() / 1000) * 1000;
/**
 * The backend reads this through a closure, so a test moves the server's time by assigning it,
 * apart from the client's clock.
 */
let backendNow = start - 60_000;
const client = fixedClock(new Date(start));
let backend: DevBackend;
let dataDir: string;
let verificationKey: string;
let verifier: PayloadVerifier;
let logger: CapturingLogger;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'hostile-downloads-'));
  // This must come before the key is read: the directory is new and empty, and the key file
  // appears in it only through this call.
  backend = await startDevBackend({ dataDir, now: () => backendNow });
  verificationKey = readFileSync(join(dataDir, VERIFY_JWK_FILE), 'utf8').trim();
  verifier = new PayloadVerifier(verificationKey, {
    pool: () => new WorkerPool(),
    platform: () => 'other' as 'android',
  });
  void verifier.initWorkerPool();
  setClock(client);
});
afterAll(async () => {
  installAppLogger(undefined);
  setClock(systemClock);
  RemoteConfigState.resetForTesting();
  await backend?.close();
  if (dataDir && existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
});
// The tests leave the server at `start + 10_000` and the client as late as `start + 30_000`, and
// the remote configuration lives outside any one app, so all three go back before each test.
beforeEach(async () => {
  await backend.admin.reset();
  backendNow = start - 60_000;
  client.set(new Date(start));
  RemoteConfigState.resetForTesting();
  logger = new CapturingLogger();
  installAppLogger(logger);
});

/** The repositories of one app start, over the given storage. */
function appOn(stack: MemoryStorageStack) {
  // One instance serves twice: in the HTTP chain it holds the unchanged answers, and in the
  // download repository it is the slot that gets forgotten after a refused body.
  const notModified = new NotModifiedCacheInterceptor(stack.secureStorage);
  const http = new HttpClientFactory().create({
    baseUrl: () => backend.url,
    combiningInterceptor: createCombiningInterceptor(
      new ConnectivityService(() => new MemoryConnectivityMonitor('other')),
    ),
    notModifiedCacheInterceptor: notModified,
  });
  const downloadCache = new DownloadCacheRepository(stack.secureStorage);
  const downloads = new DownloadRepository(downloadCache, verifier, new ApiClient(http), notModified);
  // New for each call, so a second app over the same stack begins with no rules in memory and can
  // get them only from storage or the backend.
  const store = new ValidationRulesStore();
  const trustList = new TrustListRepository(downloads, () => downloadCache);
  const rules = new ValidationRulesRepository(downloads, {
    store: () => store,
    downloadCache: () => downloadCache,
  });
  const remoteConfig = new RemoteConfigRepository(downloads, AwsFile.REMOTE_CONFIG_SCAN_CST, {
    downloadCache: () => downloadCache,
    translationOverrides: () => ({ reload: async () => {} }),
    checkForUpdates: async () => {},
    storeShowProgress: async () => {},
  });
  return { trustList, rules, remoteConfig, store };
}
type App = ReturnType<typeof appOn>;

/**
 * One row of the table. `refresh` and `inUse` take the app as an argument, so the same row runs on
 * the first app and on the one after the restart.
 */
interface HostileCase {
  readonly kind: AwsFile;
  /** Serves a verifying document that the kind's reader refuses, made from the good one. */
  serve(good: unknown): Promise<void>;
  refresh(app: App, cacheOnly: boolean): Promise<void>;
  /** What the app uses of the kind. */
  inUse(app: App): unknown;
}

const setDocument = (kind: AwsFile, json: unknown) => backend.admin.setDocument(endpointPathOf(kind), json);

const cases: [string, HostileCase][] = [
  [
    'a trust-list member that is not a text',
    {
      kind: AwsFile.TRUST_LIST,
      serve: (good) => setDocument(AwsFile.TRUST_LIST, { ...(good as object), 'AAAAAAAAAAA=': 42 }),
      refresh: (app, cacheOnly) => app.trustList.refresh(cacheOnly),
      inUse: (app) => app.trustList.certificates,
    },
  ],
  [
    'a rule that does not read',
    {
      kind: AwsFile.RULES_CST,
      // The good rules come first and the incomplete one last, so a reader that applied rules one
      // by one would already have changed something by the time it failed.
      serve: (good) => setDocument(AwsFile.RULES_CST, [...(good as unknown[]), { Identifier: 'GR-BE-9999' }]),
      refresh: (app, cacheOnly) => app.rules.refreshProfile(ValidationProfile.CST, cacheOnly),
      inUse: (app) => app.store.rulesByProfile.get(ValidationProfile.CST),
    },
  ],
  [
    'a value set of the wrong shape',
    {
      kind: AwsFile.VALUE_SETS,
      serve: (good) =>
        setDocument(AwsFile.VALUE_SETS, { ...(good as object), 'disease-agent-targeted': ['840539006'] }),
      refresh: (app, cacheOnly) => app.rules.refreshValueSets(cacheOnly),
      inUse: (app) => app.store.valueSets,
    },
  ],
  [
    'a remote configuration of wrong types',
    {
      kind: AwsFile.REMOTE_CONFIG_SCAN_CST,
      serve: () => backend.admin.setRemoteConfig({ minimumBuild: { ios: '1', android: 'one' } }, true),
      refresh: (app, cacheOnly) => app.remoteConfig.refresh(cacheOnly),
      // `app` goes unused because the configuration is module state; that is why the test resets
      // it before the restart.
      inUse: () => ({ config: RemoteConfigState.current, flags: RemoteConfigState.featureFlags }),
    },
  ],
];

/**
 * Reads the four entries straight from storage, past the repository's age check, so a comparison
 * sees exactly what is stored. The copy and the slot have storage types of their own; the two
 * times use the default one.
 */
async function kept(stack: MemoryStorageStack, kind: AwsFile) {
  const read = (key: string, type?: SecureStorageType) => stack.secureStorage.read(key, type);
  return {
    copy: await read(overrideKeyOf(kind), SecureStorageType.CACHE_SCAN),
    time: await read(lastSuccessfulFetchKeyOf(kind)),
    slot: await read(cacheKeyOf(kind), SecureStorageType.CACHE_304),
    slotTime: await read(cacheDateKeyOf(kind)),
  };
}

describe('a download that verifies but does not read', () => {
  it.each(cases)('%s keeps the last good data, its copy, its time and its slot', async (_, hostile) => {
    const stack = createMemoryStorageStack();
    const app = appOn(stack);
    await hostile.refresh(app, false);
    // A deep copy, so data changed in place by a later refresh would differ from it instead of
    // changing along with it.
    const good = structuredClone(hostile.inUse(app));
    expect(good).toBeDefined();
    const before = await kept(stack, hostile.kind);
    expect(before.copy).toBeDefined();

    // Places the change between the client's first download at `start` and its next one at `start
    // + 20_000`.
    backendNow = start + 10_000;
    const copy = before.copy as string;
    // The cached copy is the signed text as downloaded. `verifyMap` is tried first and
    // `verifyList` when it rejects, so the line works for the rule list as well as for the maps.
    await hostile.serve(await verifier.verifyMap(copy).catch(() => verifier.verifyList(copy)));
    // The first round meets the refused body and may empty the slot; the second asks again from
    // that state and must fall back the same way.
    for (const moment of [start + 20_000, start + 30_000]) {
      client.set(new Date(moment));
      await hostile.refresh(app, false);
      expect(hostile.inUse(app)).toEqual(good);
      const after = await kept(stack, hostile.kind);
      // The time is compared too: falling back to the copy must not make it look newly downloaded.
      expect({ copy: after.copy, time: after.time }).toEqual({ copy: before.copy, time: before.time });
      // Emptied or as it was, never the refused body that later unchanged answers would stand for.
      expect([before.slot, undefined]).toContain(after.slot);
    }

    // A restart reads the cached copy only: the good one.
    RemoteConfigState.resetForTesting();
    const restarted = appOn(stack);
    await hostile.refresh(restarted, true);
    expect(hostile.inUse(restarted)).toEqual(good);
  });
});

describe('a trust-list member that is not a readable certificate', () => {
  // A text that is no certificate passes the reader, unlike the number 42 above, so the new list
  // is accepted and only this member drops out.
  it('is skipped when the list is read, logged once, and its codes answer as of an unknown signer', async () => {
    const stack = createMemoryStorageStack();
    const app = appOn(stack);
    await app.trustList.refresh(false);
    const parser = new DefaultQrCodeParser(app.trustList);
    const vaccination = backend.demoText('vaccination');
    const signed = await parser.parse(vaccination);
    expect(signed.coseResult.isVerified).toBe(true);

    // The signer of the demo codes now stands in the list with a text that is no certificate.
    const signerKid = await keyIdOf(signed.coseResult.certificate as X509Certificate);
    // The computed key comes last, so it overwrites the signer's entry from the spread; the other
    // certificates stay.
    const document = {
      ...Object.fromEntries(app.trustList.certificates),
      [signerKid]: 'bm90IGEgY2VydGlmaWNhdGU=',
    };
    backendNow = start + 10_000;
    await setDocument(AwsFile.TRUST_LIST, document);
    client.set(new Date(start + 20_000));
    // Empties the same array the logger writes to, so the warnings counted below come from the
    // next two refreshes alone.
    logger.entries.length = 0;
    await app.trustList.refresh(false);
    // Reads the same list again from the cache; both readings together may log one warning.
    await app.trustList.refresh(true);

    expect([...app.trustList.certificates.keys()]).toEqual(
      Object.keys(document).filter((k) => k !== signerKid),
    );
    const warnings = logger.entries.filter((e) => e.op === 'warning').map((e) => e.value);
    expect(warnings).toEqual([expect.stringContaining(signerKid)]);
    const claims = await parser.parse(vaccination);
    expect(claims.coseResult).toMatchObject({ isVerified: false, errorCode: CoseCheckError.key_not_found });
    expect(claims.certificate).toBeDefined();
  });
});
