// The database module: the database file and the encrypted connection with its tables and data-access
// objects, the suspension-list, remote-configuration and download-bookkeeping services and the upgrade
// step. Three awaited singletons: the file, the suspension list's key holder and the connection.
import { AwsFile } from '../../core/enums';
import { DownloadRepository } from '../../network/download-repository';
import { loadVerificationKey } from '../../network/payload/verification-key';
import { RemoteConfigRepository } from '../../network/remote-config-repository';
import { SuspensionListCrypto } from '../../network/suspension-list/suspension-list-crypto';
import { SuspensionListRepository } from '../../network/suspension-list/suspension-list-repository';
import { AppUpgrader, ScanAppUpgrader } from '../../storage/app-upgrader';
import {
  DATABASE_FILE_NAME,
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  openEncryptedDatabase,
  SuspensionDatabase,
} from '../../storage/database';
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
  r.lazySingleton(
    RemoteConfigRepository,
    () =>
      new RemoteConfigRepository(get(DownloadRepository), AwsFile.REMOTE_CONFIG_SCAN_CST, {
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
  r.lazySingleton(
    AppUpgrader,
    () => new ScanAppUpgrader(get(LocalStorage), get(SecureStorage), platform.documents()),
  );
  await r.awaitedSingleton(DatabaseConnectionKey, () =>
    openEncryptedDatabase(
      get(DatabaseFileKey, InstanceNames.databaseFile),
      get(DatabaseKeyStore),
      platform.database,
    ),
  );
  r.lazySingleton(
    SuspensionDatabase,
    () =>
      new SuspensionDatabase(get(DatabaseConnectionKey), {
        // The file could not be read and was replaced: the list it held downloads again.
        onReplaced: async () => {
          await get(DownloadCacheRepository).forget(AwsFile.SUSPENSION_LIST);
          await get(LocalStorage).clearUseSuspensionTable1();
        },
      }),
  );
  r.lazySingleton(DbSuspensionList2Dao, () => new DbSuspensionList2Dao(get(SuspensionDatabase)));
  r.lazySingleton(DbSuspensionListDao, () => new DbSuspensionListDao(get(SuspensionDatabase)));
  r.lazySingleton(
    SuspensionListRepository,
    () =>
      new SuspensionListRepository(
        get(DownloadRepository),
        get(SuspensionListCrypto),
        get(DbSuspensionListDao),
        get(DbSuspensionList2Dao),
        get(SecureStorage),
        get(LocalStorage),
        { downloadCache: () => get(DownloadCacheRepository) },
      ),
  );
  return locator;
}
