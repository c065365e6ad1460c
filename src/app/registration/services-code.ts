// The code of the services that start-up registers but builds only after the first frame: the HTTP
// client and its interceptors, the downloads and repositories, the data refresh and the update check,
// the suspension-list database's tables, the upgrade step, and the splash screen's view model, which
// drives them. A chunk of its own, fetched while the database opens.
export { LazyQrCodeParser } from '../../certificate/lazy-qr-code-parser';
export { ApiClient } from '../../network/api-client';
export { DataRefreshService } from '../../network/data-refresh-service';
export { DownloadRepository } from '../../network/download-repository';
export { HttpClientFactory } from '../../network/http/http-client-factory';
export { CombiningInterceptor } from '../../network/http/interceptor';
export { NetworkErrorInterceptor } from '../../network/http/network-error-interceptor';
export { NetworkLogInterceptor } from '../../network/http/network-log-interceptor';
export { NotModifiedCacheInterceptor } from '../../network/http/not-modified-cache-interceptor';
export { RemoteConfigRepository } from '../../network/remote-config-repository';
export { AppUpdateChecker } from '../../network/app-update-checker';
export { SuspensionListRepository } from '../../network/suspension-list/suspension-list-repository';
export { TrustListRepository } from '../../network/trust-list-repository';
export { ValidationRulesRepository } from '../../network/validation-rules-repository';
export { ScanSplashViewModel } from '../../screens/splash-view-model';
export { ScanAppUpgrader } from '../../storage/app-upgrader';
export {
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  SuspensionDatabase,
} from '../../storage/database/suspension-database';
