// The core module: the stores, the HTTP client and its interceptors, the download and payload
// services and the app view model. Entries are registered in this order; the two awaited singletons
// (the verification-key holder and the platform preference store) are ready before the next entry.
import { LazyQrCodeParser } from '../../certificate/lazy-qr-code-parser';
import { ApiClient } from '../../network/api-client';
import { DownloadRepository } from '../../network/download-repository';
import { HttpClient } from '../../network/http/http-client';
import { HttpClientFactory } from '../../network/http/http-client-factory';
import { CombiningInterceptor } from '../../network/http/interceptor';
import { NetworkErrorInterceptor } from '../../network/http/network-error-interceptor';
import { NetworkLogInterceptor } from '../../network/http/network-log-interceptor';
import { NotModifiedCacheInterceptor } from '../../network/http/not-modified-cache-interceptor';
import { PayloadVerifier } from '../../network/payload/payload-crypto-service';
import { loadVerificationKey } from '../../network/payload/verification-key';
import { TrustListRepository } from '../../network/trust-list-repository';
import { ValidationRulesRepository } from '../../network/validation-rules-repository';
import { MemoryPreferences } from '../../platform/preferences';
import { targetPlatform } from '../../platform/target-platform';
import { ConnectivityService } from '../../core/connectivity-service';
import { DatabaseKeyStore } from '../../storage/database-key-store';
import { DebugStorage } from '../../storage/debug-storage';
import { DebugPlatformSelectorViewModel } from '../../screens/debug-platform-selector-view-model';
import { DebugViewModel } from '../../screens/debug-view-model';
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
import { ValidationRulesViewModel } from '../../results/validation-rules-view-model';
import { AppViewModel } from '../app-view-model';
import { FlavorConfig } from '../../core/flavor';
import { ModuleRegistrar, type ServiceLocator } from '../../core/service-locator';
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

export async function registerCoreModule(
  locator: ServiceLocator,
  platform: RegistrationPlatform = browserRegistrationPlatform,
): Promise<ServiceLocator> {
  const r = new ModuleRegistrar(locator);
  const get = locator.get.bind(locator);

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
  r.lazySingleton(NetworkErrorInterceptor, () => new NetworkErrorInterceptor(get(ConnectivityService)));
  r.lazySingleton(NetworkLogInterceptor, () => new NetworkLogInterceptor());
  await r.awaitedSingleton(PlatformPreferencesKey, async () =>
    // A process without a flavour configuration keeps nothing beyond its own life.
    FlavorConfig.isSet ? platform.loadPreferences() : new MemoryPreferences(),
  );
  r.lazySingleton(PreferencesStore, () => new PreferencesStore(get(PlatformPreferencesKey)));
  r.lazySingleton(
    CombiningInterceptor,
    () => {
      const log = get(NetworkLogInterceptor);
      const error = get(NetworkErrorInterceptor);
      return new CombiningInterceptor([error, log]);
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
  r.lazySingleton(NotModifiedCacheInterceptor, () => new NotModifiedCacheInterceptor(get(SecureStorage)));
  r.lazySingleton(
    HttpClient,
    () =>
      new HttpClientFactory().create({
        baseUrl: () => FlavorConfig.current.values.baseUrl,
        combiningInterceptor: get(CombiningInterceptor, InstanceNames.combiningInterceptor),
        notModifiedCacheInterceptor: get(NotModifiedCacheInterceptor),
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
  r.factory(ValidationRulesViewModel, () => new ValidationRulesViewModel());
  r.lazySingleton(NativeConsoleLoggerKey, () => new MethodChannelNativeConsoleLogger());
  r.factory(
    DebugViewModel,
    () => new DebugViewModel(get(DebugStorage), get(AppOperationsKey), () => get(NativeConsoleLoggerKey)),
  );
  r.factory(DebugPlatformSelectorViewModel, () => new DebugPlatformSelectorViewModel(get(AppOperationsKey)));
  r.lazySingleton(ApiClient, () => new ApiClient(get(HttpClient, InstanceNames.httpClient)));
  r.lazySingleton(
    DownloadRepository,
    () =>
      new DownloadRepository(
        get(DownloadCacheRepository),
        get(PayloadVerifier),
        get(ApiClient),
        // A body that did not verify must not be answered again as "unchanged".
        get(NotModifiedCacheInterceptor),
      ),
  );
  r.lazySingleton(
    TrustListRepository,
    () => new TrustListRepository(get(DownloadRepository), () => get(DownloadCacheRepository)),
  );
  r.lazySingleton(
    ValidationRulesRepository,
    () =>
      new ValidationRulesRepository(get(DownloadRepository), {
        downloadCache: () => get(DownloadCacheRepository),
      }),
  );
  r.lazySingleton(QrCodeParserKey, () => new LazyQrCodeParser(get(TrustListRepository)));
  return locator;
}
