// The database module: the database file and the encrypted connection with its tables and data-access
// objects, the suspension-list, remote-configuration and download-bookkeeping services and the upgrade
// step. Three awaited singletons: the file, the suspension list's key holder and the connection.
import { AwsFile } from '../../core/enums';
import { loadVerificationKey } from '../../network/payload/verification-key';
import { SuspensionListCrypto } from '../../network/suspension-list/suspension-list-crypto';
import { AppUpgraderKey } from '../../storage/service-keys';
import { DATABASE_FILE_NAME, openEncryptedDatabase } from '../../storage/database/database-client';
import {
  DbSuspensionList2DaoKey,
  DbSuspensionListDaoKey,
  SuspensionDatabaseKey,
} from '../../storage/database/service-keys';
import {
  DownloadRepositoryKey,
  RemoteConfigRepositoryKey,
  SuspensionListRepositoryKey,
} from '../../network/service-keys';
import { servicesCode } from './deferred-code';
import { DatabaseKeyStore } from '../../storage/database-key-store';
import { DownloadCacheRepository } from '../../storage/download-cache-repository';
import { LocalStorage } from '../../storage/local-storage';
import { SecureStorage } from '../../storage/secure-storage';
import { ModuleRegistrar, type ServiceLocator } from '../../core/service-locator';
import { RemoteTranslationOverrides } from '../../core/translations';
import { startWorkerPoolUnlessIos } from './core-module';
import { browserRegistrationPlatform, type RegistrationPlatform } from './registration-platform';
import { DatabaseConnectionKey, DatabaseFileKey, InstanceNames } from './service-keys';

export async function registerDatabaseModule(
  locator: ServiceLocator,
  platform: RegistrationPlatform = browserRegistrationPlatform,
): Promise<ServiceLocator> {
  const r = new ModuleRegistrar(locator);
  const get = locator.get.bind(locator);

  await r.awaitedSingleton(
    DatabaseFileKey,
    async () => {
      // Only the directory is looked up; the file is neither opened nor created here.
      await platform.documents().checkAvailable();
      return { path: DATABASE_FILE_NAME };
    },
    { instanceName: InstanceNames.databaseFile },
  );
  r.deferredLazySingleton(
    RemoteConfigRepositoryKey,
    servicesCode,
    (code) =>
      new code.RemoteConfigRepository(get(DownloadRepositoryKey), AwsFile.REMOTE_CONFIG_SCAN_CST, {
        downloadCache: () => get(DownloadCacheRepository),
        translationOverrides: () => get(RemoteTranslationOverrides),
      }),
  );
  r.lazySingleton(DownloadCacheRepository, () => new DownloadCacheRepository(get(SecureStorage)));
  await r.awaitedSingleton(SuspensionListCrypto, async () => {
    const crypto = new SuspensionListCrypto(await loadVerificationKey(platform.assets));
    startWorkerPoolUnlessIos(crypto);
    return crypto;
  });
  r.deferredLazySingleton(
    AppUpgraderKey,
    servicesCode,
    (code) => new code.ScanAppUpgrader(get(LocalStorage), get(SecureStorage), platform.documents()),
  );
  await r.awaitedSingleton(DatabaseConnectionKey, () =>
    openEncryptedDatabase(
      get(DatabaseFileKey, InstanceNames.databaseFile),
      get(DatabaseKeyStore),
      platform.database,
    ),
  );
  r.deferredLazySingleton(
    SuspensionDatabaseKey,
    servicesCode,
    (code) =>
      new code.SuspensionDatabase(get(DatabaseConnectionKey), {
        // The file could not be read and was replaced: the list it held downloads again.
        onReplaced: async () => {
          await get(DownloadCacheRepository).forget(AwsFile.SUSPENSION_LIST);
          await get(LocalStorage).clearUseSuspensionTable1();
        },
      }),
  );
  r.deferredLazySingleton(
    DbSuspensionList2DaoKey,
    servicesCode,
    (code) => new code.DbSuspensionList2Dao(get(SuspensionDatabaseKey)),
  );
  r.deferredLazySingleton(
    DbSuspensionListDaoKey,
    servicesCode,
    (code) => new code.DbSuspensionListDao(get(SuspensionDatabaseKey)),
  );
  r.deferredLazySingleton(
    SuspensionListRepositoryKey,
    servicesCode,
    (code) =>
      new code.SuspensionListRepository(
        get(DownloadRepositoryKey),
        get(SuspensionListCrypto),
        get(DbSuspensionListDaoKey),
        get(DbSuspensionList2DaoKey),
        get(SecureStorage),
        get(LocalStorage),
        { downloadCache: () => get(DownloadCacheRepository) },
      ),
  );
  return locator;
}
