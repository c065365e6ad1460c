// The whole refresh against the development backend: HTTP client, payload checks on the in-process
// workers, the download bookkeeping in memory, the suspension list in an in-memory SQLite database.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackend, startDevBackend, VERIFY_JWK_FILE } from '../../dev-backend/index.ts';
import { AwsFile, ValidationProfile } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { installAppLogger } from '../core/logging';
import { DefaultQrCodeParser } from '../certificate/qr-code-parser';
import { evaluateBusinessRules } from '../certificate/rules-evaluation';
import { ValidationRulesStore } from '../certificate/validation-rules-store';
import { defaultValueSets } from '../certificate/value-sets';
import { MemoryConnectivityMonitor } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences';
import { ConnectivityService } from '../core/connectivity-service';
import {
  createInMemoryDatabase,
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  type SqlConnection,
  SuspensionDatabase,
} from '../storage/database';
import type { DatabaseKeyStore } from '../storage/database-key-store';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { LocalStorage } from '../storage/local-storage';
import { createMemoryStorageStack } from '../storage/memory-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { ApiClient } from './api-client';
import { DataRefreshService } from './data-refresh-service';
import { DownloadRepository } from './download-repository';
import { createCombiningInterceptor, HttpClientFactory } from './http/http-client-factory';
import { NotModifiedCacheInterceptor } from './http/not-modified-cache-interceptor';
import { PayloadVerifier } from './payload/payload-crypto-service';
import { WorkerPool } from './payload/worker-pool';
import { RemoteConfigState } from '../core/current-remote-config';
import { ValueNotifier } from '../core/value-notifier';
import { RemoteConfigRepository } from './remote-config-repository';
import { SuspensionListCrypto } from './suspension-list/suspension-list-crypto';
import { SuspensionListRepository } from './suspension-list/suspension-list-repository';
import { TrustListRepository } from './trust-list-repository';
import { ValidationRulesRepository } from './validation-rules-repository';

/**
 * Built once in beforeAll and shared, so the tests depend on their order: the first fills the
 * stores, the second reads them, the third switches the suspension table, and the fourth needs the
 * list the third left active.
 */
let backend: DevBackend;
let dataDir: string;
let connection: SqlConnection;
let downloadCache: DownloadCacheRepository;
let localStorage: LocalStorage;
let trustList: TrustListRepository;
let suspension: SuspensionListRepository;
let service: DataRefreshService;
const store = new ValidationRulesStore();
/**
 * Messages from the suspension repository's logFailure. They matter because a failed suspension
 * list does not reject refreshAll.
 */
const failures: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'data-refresh-'));
  backend = await startDevBackend({ dataDir });
  // Read only after the backend has started with this directory as its data directory. The trim
  // keeps a trailing newline out of the key text.
  const verificationKey = readFileSync(join(dataDir, VERIFY_JWK_FILE), 'utf8').trim();
  const keys = backend.state.keys;
  installAppLogger(undefined);
  createFlavorConfig(backend.url);

  const storage = createMemoryStorageStack();
  const monitor = new MemoryConnectivityMonitor('other');
  const connectivity = new ConnectivityService(() => monitor);
  // One instance goes to both the HTTP client and the download repository, so that the repository
  // can make it forget a response whose payload was refused.
  const notModified = new NotModifiedCacheInterceptor(storage.secureStorage);
  const http = new HttpClientFactory().create({
    baseUrl: () => backend.url,
    combiningInterceptor: createCombiningInterceptor(connectivity),
    notModifiedCacheInterceptor: notModified,
  });
  // The cast only satisfies the type checker; at run time the platform is 'other'. pool is a
  // factory, and each call of it makes a new WorkerPool.
  const cryptoOptions = { pool: () => new WorkerPool(), platform: () => 'other' as 'android' };
  const verifier = new PayloadVerifier(verificationKey, cryptoOptions);
  // The promise is not awaited, so the rest of the setup goes on while the pool starts.
  void verifier.initWorkerPool();
  const chunkCrypto = new SuspensionListCrypto(verificationKey, {
    ...cryptoOptions,
    // Chunks are encrypted as well as signed, so this needs a decryption key besides the
    // verification key. It is handed over as JSON text, not as an object.
    decryptionKeySource: () => JSON.stringify(keys.chunkKeyJwk),
  });
  void chunkCrypto.initWorkerPool();

  downloadCache = new DownloadCacheRepository(storage.secureStorage);
  const downloads = new DownloadRepository(downloadCache, verifier, new ApiClient(http), notModified);
  // The database key store is an empty object behind a cast. A method call on it would throw a
  // TypeError, so tests here must stay off the LocalStorage paths that use it; the database below
  // is opened without it.
  localStorage = new LocalStorage(
    {} as DatabaseKeyStore,
    downloadCache,
    new PreferencesStore(new MemoryPreferences()),
  );
  // Kept in a variable of its own so that rows can count table rows directly, past the
  // repositories, and afterAll can close it.
  connection = createInMemoryDatabase();
  const database = new SuspensionDatabase(connection);
  trustList = new TrustListRepository(downloads, () => downloadCache);
  suspension = new SuspensionListRepository(
    downloads,
    chunkCrypto,
    new DbSuspensionListDao(database),
    new DbSuspensionList2Dao(database),
    storage.secureStorage,
    localStorage,
    {
      // Pepper and salt come from the backend's own keys, so that identifiers looked up here can
      // match the entries the backend publishes.
      pepperSource: () => keys.pepper,
      saltSource: () => keys.salt,
      downloadCache: () => downloadCache,
      logFailure: (message) => void failures.push(message),
    },
  );
  // Trust list, remote configuration and rules share one interface, so swapping two of these
  // arguments would still compile and would only show up as a wrong order of steps.
  service = new DataRefreshService(
    trustList,
    suspension,
    new RemoteConfigRepository(downloads, AwsFile.REMOTE_CONFIG_SCAN_CST, {
      downloadCache: () => downloadCache,
      // This and the next two callbacks resolve at once without doing anything, which keeps
      // translations, update checks and progress display out of the test.
      translationOverrides: () => ({ reload: async () => {} }),
      checkForUpdates: async () => {},
      storeShowProgress: async () => {},
    }),
    new ValidationRulesRepository(downloads, { store: () => store, downloadCache: () => downloadCache }),
    connectivity,
    downloadCache,
  );
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: the variables are then still
  // unassigned, and a TypeError here would add to the real failure.
  await connection?.close();
  await backend?.close();
  // The flavour and the current remote configuration are global state, not part of the objects
  // built above, so they are cleared separately.
  FlavorConfig.clearForTests();
  RemoteConfigState.resetForTesting();
  if (dataDir && existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The certificate identifier of a named demo certificate. The parameter type is borrowed from
 * demoText, so only names the backend knows compile.
 */
const ci = (name: Parameters<DevBackend['demoText']>[0]) => backend.demo.find((d) => d.name === name)!.ci;

/**
 * The table name becomes part of the SQL text, because a table cannot be a bound parameter; pass
 * fixed names only. A missing row would give NaN, which fails both the greater-than and the
 * equality checks below.
 */
async function rows(table: string): Promise<number> {
  const [row] = await connection.select(`SELECT COUNT(*) AS n FROM ${table};`);
  return Number(row?.n);
}

describe('a refresh from the development backend', () => {
  it('fills every store', async () => {
    const statuses: string[] = [];
    const sink = new ValueNotifier<string | undefined>(undefined);
    sink.addListener(() => statuses.push(String(sink.value)));

    await service.refreshAll({ includeSuspensionList: true, statusSink: sink });

    expect(statuses).toEqual([
      'Status code: CR-RC',
      'Status code: CR-TL',
      'Status code: CR-SL',
      'Status code: CR-VR',
    ]);
    // Needed besides the resolved refresh: a suspension list that fails to load is logged here
    // while refreshAll still succeeds.
    expect(failures).toEqual([]);
    expect(RemoteConfigState.current).toBeDefined();
    expect(RemoteConfigState.featureFlags?.suspensionEnabled).toBe(true);
    expect(trustList.certificates.size).toBeGreaterThan(0);
    expect(store.rulesByProfile.get(ValidationProfile.CST)?.length).toBeGreaterThan(0);
    expect(store.rulesByProfile.get(ValidationProfile.BE)?.length).toBeGreaterThan(0);
    expect(store.rulesByProfile.has(ValidationProfile.EU_DCC_BE)).toBe(false);
    expect(store.valueSets).not.toBe(defaultValueSets());
    // False means that table 2 is the active one. The first list therefore landed in table 2,
    // which is why its rows are counted next.
    expect(suspension.useTable1).toBe(false);
    expect(await rows('db_suspension_list2_table')).toBeGreaterThan(1000);
    expect(await downloadCache.areRequiredKindsValid()).toBe(true);
    expect(await downloadCache.oldestDownloadStream.first()).toBeDefined();
  });

  it('verifies a demo certificate against the downloaded trust list, evaluates its CST rules and finds the suspended one', async () => {
    const parser = new DefaultQrCodeParser(trustList);
    const vaccination = await parser.parse(backend.demoText('vaccination'));
    expect(vaccination.coseResult.isVerified).toBe(true);
    // An empty result means that no rule failed; the expired certificate below gives at least one
    // entry.
    expect(evaluateBusinessRules(vaccination.payload, ValidationProfile.CST, undefined, { store })).toEqual(
      [],
    );
    const expired = await parser.parse(backend.demoText('expired'));
    expect(
      evaluateBusinessRules(expired.payload, ValidationProfile.CST, undefined, { store }).length,
    ).toBeGreaterThan(0);
    // A certificate from an unknown signer does not make parse reject. It resolves with isVerified
    // false, so callers have to look at that flag.
    const untrusted = await parser.parse(backend.demoText('untrusted'));
    expect(untrusted.coseResult.isVerified).toBe(false);

    const suspended = await parser.parse(backend.demoText('suspended'));
    expect(suspended.coseResult.isVerified).toBe(true);
    // If a part of the certificate were missing, this would be undefined and the next check would
    // fail, before isSuspended is asked about nothing.
    const identifier = suspended.certificate?.vaccinations?.[0]?.certificateIdentifier;
    expect(identifier).toBe(ci('suspended'));
    await expect(suspension.isSuspended(identifier)).resolves.toBe(true);
    await expect(suspension.isSuspended(ci('vaccination'))).resolves.toBe(false);
  });

  it('switches tables when a second refresh brings a changed list', async () => {
    // The new list holds the vaccination identifier and no longer the suspended demo. Checking
    // both below shows that the old list was replaced and not merely added to.
    await backend.admin.setSuspensionList({ identifiers: [ci('vaccination')], suspendDemo: false });

    await service.refreshAll({ includeSuspensionList: true });

    // Table 2 was active, so the new list went into table 1 and the switch followed. The choice is
    // held by the repository and in local storage, and the two must agree.
    expect(suspension.useTable1).toBe(true);
    expect(localStorage.useSuspensionTable1()).toBe(true);
    await expect(suspension.isSuspended(ci('vaccination'))).resolves.toBe(true);
    await expect(suspension.isSuspended(ci('suspended'))).resolves.toBe(false);
  });

  it('keeps the old list answering when a refresh fails in the middle', async () => {
    // Small chunks make the list span more than three, so that names[3], the fourth, exists and
    // can be made to fail.
    await backend.admin.setSuspensionList({ identifiers: [ci('test')], suspendDemo: true, chunkSize: 200 });
    const names = await backend.admin.chunkNames();
    expect(names.length).toBeGreaterThan(3);
    // Two failures, because the repository retries a chunk once: with a single one the retry would
    // succeed and the list would be replaced.
    await backend.admin.fail(`lorem/${names[3]}`, 500, { times: 2 });
    failures.length = 0;

    // Resolves although the suspension list fails; the failure only reaches the messages compared
    // below.
    await service.refreshAll({ includeSuspensionList: true });

    expect(failures).toEqual([
      'Failed to download file ... retrying',
      'Failed to download file again',
      'Failed to refresh suspensionList',
    ]);
    // Still table 1, the one the previous test made active. The unfinished list was meant for
    // table 2, whose rows are gone again, as the count of 0 shows.
    expect(suspension.useTable1).toBe(true);
    expect(localStorage.useSuspensionTable1()).toBe(true);
    expect(suspension.progress.value).toBeUndefined();
    expect(await rows('db_suspension_list2_table')).toBe(0);
    await expect(suspension.isSuspended(ci('vaccination'))).resolves.toBe(true);
    // Both identifiers are on the list that failed to load, so false here shows that no part of it
    // answers, while the vaccination identifier from the old list is still found.
    await expect(suspension.isSuspended(ci('test'))).resolves.toBe(false);
    await expect(suspension.isSuspended(ci('suspended'))).resolves.toBe(false);
  });
});
