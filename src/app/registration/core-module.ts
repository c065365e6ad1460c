// The core module: the stores, the HTTP client and its interceptors, the download and payload
// services and the app view model. Entries are registered in this order; the two awaited singletons
// (the verification-key holder and the platform preference store) are ready before the next entry.
import { PayloadVerifier } from '../../network/payload/payload-crypto-service';
import { loadVerificationKey } from '../../network/payload/verification-key';
import { MemoryPreferences } from '../../platform/preferences';
import { targetPlatform } from '../../platform/target-platform';
import { ConnectivityService } from '../../core/connectivity-service';
import { DatabaseKeyStore } from '../../storage/database-key-store';
import { DebugStorage } from '../../storage/debug-storage';
import {
  MethodChannelNativeConsoleLogger,
  NativeConsoleLoggerKey,
} from '../../screens/native-console-logger';
import { DownloadCacheRepository } from '../../storage/download-cache-repository';
import { LocalStorage } from '../../storage/local-storage';
import { PreferencesStore } from '../../storage/preferences-store';
import {
  DocumentsFileStore,
  NOT_MODIFIED_CACHE_DIRECTORY,
  NOT_MODIFIED_CACHE_KEY_LIST,
  SCAN_CACHE_DIRECTORY,
  SCAN_CACHE_KEY_LIST,
  SecureFileStorage,
} from '../../storage/secure-file-storage';
import { SecureStorage } from '../../storage/secure-storage';
import { AppOperationsKey } from '../../core/app-operations';
import { AppViewModel } from '../app-view-model';
import {
  ApiClientKey,
  CombiningInterceptorKey,
  DownloadRepositoryKey,
  HttpClientKey,
  NetworkErrorInterceptorKey,
  NetworkLogInterceptorKey,
  NotModifiedCacheInterceptorKey,
  TrustListRepositoryKey,
  ValidationRulesRepositoryKey,
} from '../../network/service-keys';
import { ValidationRulesViewModelKey } from '../../results/view-model-keys';
import { DebugPlatformSelectorViewModelKey, DebugViewModelKey } from '../../screens/view-model-keys';
import { resultsCode, screensCode, servicesCode } from './deferred-code';
import { FlavorConfig } from '../../core/flavor';
import { type DeferredCode, ModuleRegistrar, type ServiceLocator } from '../../core/service-locator';
import { LocaleStore, RemoteTranslationOverrides } from '../../core/translations';
import { browserRegistrationPlatform, type RegistrationPlatform } from './registration-platform';
import {
  FileStoreKey,
  InstanceNames,
  PlatformPreferencesKey,
  QrCodeParserKey,
  SecureKeyValueStoreKey,
} from './service-keys';

/** Starts the shared pool of payload workers without waiting; iOS runs each job on a worker of its own. */
export function startWorkerPoolUnlessIos(service: PayloadVerifier): void {
  if (targetPlatform() !== 'ios') void service.initWorkerPool();
}

/** Starts fetching `code` without waiting; a failed fetch is tried again by the look-up that needs it. */
function prefetch(code: DeferredCode<unknown>): void {
  code.load().catch(() => undefined);
}

export async function registerCoreModule(
  locator: ServiceLocator,
  platform: RegistrationPlatform = browserRegistrationPlatform,
): Promise<ServiceLocator> {
  const r = new ModuleRegistrar(locator);
  const get = locator.get.bind(locator);
  // Fetched now, while the awaited entries below are made; the splash waits for it.
  prefetch(servicesCode);
  r.lazySingleton(ConnectivityService, () => new ConnectivityService());
  await r.awaitedSingleton(PayloadVerifier, async () => {
    const verifier = new PayloadVerifier(await loadVerificationKey(platform.assets));
    startWorkerPoolUnlessIos(verifier);
    return verifier;
  });
  r.lazySingleton(
    FileStoreKey,
    () => new DocumentsFileStore(platform.documents(), NOT_MODIFIED_CACHE_DIRECTORY),
    {
      instanceName: InstanceNames.notModifiedFileStore,
    },
  );
  r.lazySingleton(FileStoreKey, () => new DocumentsFileStore(platform.documents(), SCAN_CACHE_DIRECTORY), {
    instanceName: InstanceNames.scanFileStore,
  });
  r.lazySingleton(SecureKeyValueStoreKey, () => platform.secureKeyValueStore());
  r.lazySingleton(RemoteTranslationOverrides, () => new RemoteTranslationOverrides(() => get(AppViewModel)));
  r.deferredLazySingleton(
    NetworkErrorInterceptorKey,
    servicesCode,
    (code) => new code.NetworkErrorInterceptor(get(ConnectivityService)),
  );
  r.deferredLazySingleton(NetworkLogInterceptorKey, servicesCode, (code) => new code.NetworkLogInterceptor());
  await r.awaitedSingleton(PlatformPreferencesKey, async () =>
    // A process without a flavour configuration keeps nothing beyond its own life.
    FlavorConfig.isSet ? platform.loadPreferences() : new MemoryPreferences(),
  );
  r.lazySingleton(PreferencesStore, () => new PreferencesStore(get(PlatformPreferencesKey)));
  r.deferredLazySingleton(
    CombiningInterceptorKey,
    servicesCode,
    (code) => {
      const log = get(NetworkLogInterceptorKey);
      const error = get(NetworkErrorInterceptorKey);
      return new code.CombiningInterceptor([error, log]);
    },
    { instanceName: InstanceNames.combiningInterceptor },
  );
  r.lazySingleton(DebugStorage, () => new DebugStorage(get(PreferencesStore)));
  r.lazySingleton(
    SecureFileStorage,
    () =>
      new SecureFileStorage(
        get(SecureKeyValueStoreKey),
        get(FileStoreKey, InstanceNames.notModifiedFileStore),
        NOT_MODIFIED_CACHE_KEY_LIST,
      ),
    { instanceName: InstanceNames.notModifiedSecureFileStorage },
  );
  r.lazySingleton(
    SecureFileStorage,
    () =>
      new SecureFileStorage(
        get(SecureKeyValueStoreKey),
        get(FileStoreKey, InstanceNames.scanFileStore),
        SCAN_CACHE_KEY_LIST,
      ),
    { instanceName: InstanceNames.scanSecureFileStorage },
  );
  r.lazySingleton(LocaleStore, () => new LocaleStore(get(PreferencesStore)));
  r.lazySingleton(
    SecureStorage,
    () =>
      new SecureStorage(
        get(SecureKeyValueStoreKey),
        get(SecureFileStorage, InstanceNames.notModifiedSecureFileStorage),
        get(SecureFileStorage, InstanceNames.scanSecureFileStorage),
      ),
  );
  r.lazySingleton(DatabaseKeyStore, () => new DatabaseKeyStore(get(SecureStorage)));
  r.lazySingleton(LocalStorage, () => {
    const keys = get(DatabaseKeyStore);
    const preferences = get(PreferencesStore);
    return new LocalStorage(keys, get(DownloadCacheRepository), preferences);
  });
  r.deferredLazySingleton(
    NotModifiedCacheInterceptorKey,
    servicesCode,
    (code) => new code.NotModifiedCacheInterceptor(get(SecureStorage)),
  );
  r.deferredLazySingleton(
    HttpClientKey,
    servicesCode,
    (code) =>
      new code.HttpClientFactory().create({
        baseUrl: () => FlavorConfig.current.values.baseUrl,
        combiningInterceptor: get(CombiningInterceptorKey, InstanceNames.combiningInterceptor),
        notModifiedCacheInterceptor: get(NotModifiedCacheInterceptorKey),
      }),
    { instanceName: InstanceNames.httpClient },
  );
  r.lazySingleton(
    AppViewModel,
    () =>
      new AppViewModel(
        get(LocaleStore),
        get(LocalStorage),
        get(DebugStorage),
        get(RemoteTranslationOverrides),
      ),
  );
  // Screens reach the app view model through its operations, not through the composition root.
  r.lazySingleton(AppOperationsKey, () => get(AppViewModel));
  r.deferredFactory(ValidationRulesViewModelKey, resultsCode, (code) => new code.ValidationRulesViewModel());
  r.lazySingleton(NativeConsoleLoggerKey, () => new MethodChannelNativeConsoleLogger());
  r.deferredFactory(
    DebugViewModelKey,
    screensCode,
    (code) =>
      new code.DebugViewModel(get(DebugStorage), get(AppOperationsKey), () => get(NativeConsoleLoggerKey)),
  );
  r.deferredFactory(
    DebugPlatformSelectorViewModelKey,
    screensCode,
    (code) => new code.DebugPlatformSelectorViewModel(get(AppOperationsKey)),
  );
  r.deferredLazySingleton(
    ApiClientKey,
    servicesCode,
    (code) => new code.ApiClient(get(HttpClientKey, InstanceNames.httpClient)),
  );
  r.deferredLazySingleton(
    DownloadRepositoryKey,
    servicesCode,
    (code) =>
      new code.DownloadRepository(
        get(DownloadCacheRepository),
        get(PayloadVerifier),
        get(ApiClientKey),
        // A body that did not verify must not be answered again as "unchanged".
        get(NotModifiedCacheInterceptorKey),
      ),
  );
  r.deferredLazySingleton(
    TrustListRepositoryKey,
    servicesCode,
    (code) => new code.TrustListRepository(get(DownloadRepositoryKey), () => get(DownloadCacheRepository)),
  );
  r.deferredLazySingleton(
    ValidationRulesRepositoryKey,
    servicesCode,
    (code) =>
      new code.ValidationRulesRepository(get(DownloadRepositoryKey), {
        downloadCache: () => get(DownloadCacheRepository),
      }),
  );
  r.deferredLazySingleton(
    QrCodeParserKey,
    servicesCode,
    (code) => new code.LazyQrCodeParser(get(TrustListRepositoryKey)),
  );
  return locator;
}
