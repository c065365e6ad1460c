import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelNativeBridge, NativeBridgeKey } from '../../scanning/scanners/native-bridge';
import { ScanTypeViewModel } from '../../scanning/scanners/scan-type-view-model';
import { ScannerRepository } from '../../scanning/scanners/scanner-repository';
import { PayloadVerifier } from '../../network/payload/payload-crypto-service';
import { SuspensionListCrypto } from '../../network/suspension-list/suspension-list-crypto';
import { MemoryDocumentsDirectory } from '../../platform/documents';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureKeyValueStore } from '../../platform/secure-kv';
import { setTargetPlatformOverride } from '../../platform/target-platform';
import { DATABASE_FILE_NAME, openEncryptedDatabase } from '../../storage/database';
import { deleteInProcessDatabaseFile } from '../../storage/database/in-process-worker';
import { DownloadCacheRepository } from '../../storage/download-cache-repository';
import { AwsFile } from '../../core/enums';
import { LocalStorage } from '../../storage/local-storage';
import { PreferencesStore } from '../../storage/preferences-store';
import type { DocumentsFileStore } from '../../storage/secure-file-storage';
import { AppOperationsKey } from '../../core/app-operations';
import { AppViewModel } from '../app-view-model';
import { createFlavorConfig, FlavorConfig } from '../../core/flavor';
import { ServiceLocator, ServiceNotRegisteredError } from '../../core/service-locator';
import type { AssetBundle } from '../../core/translations';
import { registerCoreModule } from './core-module';
import { registerDatabaseModule } from './database-module';
import type { RegistrationPlatform } from './registration-platform';
import {
  DatabaseConnectionKey,
  DatabaseFileKey,
  FileStoreKey,
  InstanceNames,
  PlatformPreferencesKey,
} from './service-keys';
import { registerViewModelModule } from './view-model-module';
import { resultsCode, screensCode, servicesCode } from './deferred-code';
import { DbSuspensionList2DaoKey, DbSuspensionListDaoKey } from '../../storage/database/service-keys';
import { ValidationRulesViewModelKey } from '../../results/view-model-keys';
import {
  CombiningInterceptorKey,
  DataRefreshServiceKey,
  HttpClientKey,
  SuspensionListRepositoryKey,
} from '../../network/service-keys';

const keyText = '{"kty":"EC","crv":"P-256","x":"x","y":"y"}';

function memoryPlatform(options: { stored?: Record<string, boolean | string>; keyMissing?: boolean } = {}) {
  const assetsRead: string[] = [];
  const assets: AssetBundle = {
    async loadString(path) {
      assetsRead.push(path);
      if (options.keyMissing) throw new Error(`Unable to load asset: "${path}" (status 404)`);
      return keyText;
    },
  };
  const loadPreferences = vi.fn(async () => new MemoryPreferences(options.stored ?? {}));
  const documents = new MemoryDocumentsDirectory();
  const platform: RegistrationPlatform = {
    assets,
    documents: () => documents,
    secureKeyValueStore: () => new MemorySecureKeyValueStore(),
    loadPreferences,
  };
  return { platform, assetsRead, loadPreferences, documents };
}

async function registerAll(platform: RegistrationPlatform): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  await registerCoreModule(locator, platform);
  await registerDatabaseModule(locator, platform);
  await registerViewModelModule(locator);
  // What the splash and the lazy screens load before they look their view models up.
  await Promise.all([servicesCode, screensCode, resultsCode].map((code) => code.load()));
  return locator;
}

let poolStarts: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  poolStarts = vi.spyOn(PayloadVerifier.prototype, 'initWorkerPool').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.clearForTests();
  setTargetPlatformOverride(undefined);
});

describe('registration without a flavour configuration', () => {
  it('finishes with every awaited singleton ready and nothing left pending', async () => {
    const { platform, assetsRead, loadPreferences } = memoryPlatform({ stored: { locale: 'nl' } });
    const locator = await registerAll(platform);
    await expect(locator.allReady()).resolves.toBeUndefined();
    expect(locator.get(PayloadVerifier).verificationKey).toBe(keyText);
    expect(locator.get(SuspensionListCrypto).verificationKey).toBe(keyText);
    expect(locator.get(SuspensionListCrypto)).not.toBe(locator.get(PayloadVerifier));
    // The key asset is read once by each holder; each starts the shared pool once.
    expect(assetsRead).toEqual(['assets/key/verify.jwk', 'assets/key/verify.jwk']);
    expect(poolStarts).toHaveBeenCalledTimes(2);
    expect(locator.get(DatabaseFileKey, InstanceNames.databaseFile).path).toBe('db.sqlite');
    // The preference store is an empty one in memory: the stored preferences are never read.
    expect(loadPreferences).not.toHaveBeenCalled();
    expect(locator.get(PlatformPreferencesKey).containsKey('locale')).toBe(false);
  });

  it('gives an in-memory database whose two tables work', async () => {
    const locator = await registerAll(memoryPlatform().platform);
    expect(locator.get(DatabaseConnectionKey)).toBeDefined();
    await locator.get(DbSuspensionListDaoKey).insertHashes(['a1']);
    await locator.get(DbSuspensionList2DaoKey).insertHashes(['b2']);
    await expect(locator.get(DbSuspensionListDaoKey).contains('a1')).resolves.toBe(true);
    await expect(locator.get(DbSuspensionListDaoKey).contains('b2')).resolves.toBe(false);
    await expect(locator.get(DbSuspensionList2DaoKey).contains('b2')).resolves.toBe(true);
  });

  it('keeps singletons single and the two file stores apart by name', async () => {
    const locator = await registerAll(memoryPlatform().platform);
    expect(locator.get(LocalStorage)).toBe(locator.get(LocalStorage));
    expect(locator.get(AppViewModel)).toBe(locator.get(AppViewModel));
    // view models are made anew for every screen
    expect(locator.get(ValidationRulesViewModelKey)).not.toBe(locator.get(ValidationRulesViewModelKey));
    expect(locator.get(AppOperationsKey)).toBe(locator.get(AppViewModel));
    expect(() => locator.get(FileStoreKey)).toThrow(ServiceNotRegisteredError);
    const notModified = locator.get(FileStoreKey, InstanceNames.notModifiedFileStore) as DocumentsFileStore;
    const scan = locator.get(FileStoreKey, InstanceNames.scanFileStore) as DocumentsFileStore;
    expect([notModified.subPath, scan.subPath]).toEqual(['cache/not_modified_result', 'cache/scan']);
    // One scanner set-up for the process; each holder of the scan-type view model gets its own.
    expect(locator.get(ScannerRepository)).toBe(locator.get(ScannerRepository));
    expect(locator.get(NativeBridgeKey)).toBeInstanceOf(MethodChannelNativeBridge);
    const scanType = locator.get(ScanTypeViewModel);
    expect(scanType).not.toBe(locator.get(ScanTypeViewModel));
    expect(scanType.scannerRepository).toBe(locator.get(ScannerRepository));
  });
  it.each([
    [undefined, true],
    [false, false],
  ])('starts the suspension list with the stored table flag %s: first table %s', async (stored, first) => {
    const locator = await registerAll(memoryPlatform().platform);
    if (stored !== undefined) await locator.get(PreferencesStore).setBool('USE_SUSPENSION_TABLE_1', stored);
    // Its download side needs the backend address.
    createFlavorConfig('https://backend.test');
    expect(locator.get(SuspensionListRepositoryKey).useTable1).toBe(first);
    // The refresh service is built from the same repositories.
    expect(locator.get(DataRefreshServiceKey)).toBe(locator.get(DataRefreshServiceKey));
  });
});

describe('registration with a flavour configuration', () => {
  beforeEach(() => {
    createFlavorConfig('https://backend.test');
  });

  it('loads the stored preferences and adds the cache interceptor once, when the client is built', async () => {
    const { platform, loadPreferences } = memoryPlatform({ stored: { locale: 'fr' } });
    const locator = new ServiceLocator();
    await registerCoreModule(locator, platform);
    await locator.load(HttpClientKey, InstanceNames.httpClient);
    expect(loadPreferences).toHaveBeenCalledTimes(1);
    expect(locator.get(PlatformPreferencesKey).getString('locale')).toBe('fr');

    const combining = locator.get(CombiningInterceptorKey, InstanceNames.combiningInterceptor);
    expect(combining.interceptors.map((i) => i.constructor.name)).toEqual([
      'NetworkErrorInterceptor',
      'NetworkLogInterceptor',
    ]);
    locator.get(HttpClientKey, InstanceNames.httpClient);
    locator.get(HttpClientKey, InstanceNames.httpClient);
    expect(combining.interceptors.map((i) => i.constructor.name)).toEqual([
      'NetworkErrorInterceptor',
      'NetworkLogInterceptor',
      'NotModifiedCacheInterceptor',
    ]);
  });

  it('replaces a database file that its key does not open, and forgets the list it held', async () => {
    await deleteInProcessDatabaseFile(DATABASE_FILE_NAME);
    const foreign = await openEncryptedDatabase(
      { path: DATABASE_FILE_NAME },
      { getOrCreateKey: async () => '6a1f0c2e-3b4d-4e5f-8a9b-0c1d2e3f4a5b' },
    );
    await foreign.execute('CREATE TABLE other (x TEXT);');
    await foreign.close();

    const locator = await registerAll(memoryPlatform().platform);
    const downloadCache = locator.get(DownloadCacheRepository);
    await downloadCache.store('{}', AwsFile.SUSPENSION_LIST);
    await downloadCache.loadSuspensionListDownloadTime();
    await locator.get(LocalStorage).setUseSuspensionTable1(false);

    const dao = locator.get(DbSuspensionListDaoKey);
    await expect(dao.contains('a1')).rejects.toMatchObject({ code: 26 });
    expect(await downloadCache.isValid(AwsFile.SUSPENSION_LIST)).toBe(false);
    expect(downloadCache.downloadTimes.has(AwsFile.SUSPENSION_LIST)).toBe(false);
    expect(locator.get(PreferencesStore).containsKey('USE_SUSPENSION_TABLE_1')).toBe(false);
    await expect(dao.contains('a1')).resolves.toBe(false);
    await locator.get(DatabaseConnectionKey).close();
  });

  it('starts no worker pool on iOS', async () => {
    setTargetPlatformOverride('ios');
    await registerCoreModule(new ServiceLocator(), memoryPlatform().platform);
    expect(poolStarts).not.toHaveBeenCalled();
  });
});

describe('failed registration', () => {
  it('stops at the verification key when the asset is missing', async () => {
    const locator = new ServiceLocator();
    await expect(registerCoreModule(locator, memoryPlatform({ keyMissing: true }).platform)).rejects.toThrow(
      'assets/key/verify.jwk',
    );
    expect(locator.isRegistered(PayloadVerifier)).toBe(false);
    expect(locator.isRegistered(FileStoreKey, InstanceNames.scanFileStore)).toBe(false);
  });

  it('stops at the database file when there is no documents directory', async () => {
    const { platform, documents } = memoryPlatform();
    documents.unavailable = true;
    const locator = new ServiceLocator();
    await registerCoreModule(locator, platform);
    await expect(registerDatabaseModule(locator, platform)).rejects.toThrow('not available');
    expect(locator.isRegistered(SuspensionListCrypto)).toBe(false);
  });
});
