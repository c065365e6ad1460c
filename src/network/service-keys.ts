// The keys under which the download and refresh services are registered. Their code is loaded after
// the app's first script, so they are looked up by these keys rather than by their classes.
import { ServiceToken } from '../core/service-locator';
import type { ApiClient } from './api-client';
import type { DataRefreshService } from './data-refresh-service';
import type { DownloadRepository } from './download-repository';
import type { HttpClient } from './http/http-client';
import type { CombiningInterceptor } from './http/interceptor';
import type { NetworkErrorInterceptor } from './http/network-error-interceptor';
import type { NetworkLogInterceptor } from './http/network-log-interceptor';
import type { NotModifiedCacheInterceptor } from './http/not-modified-cache-interceptor';
import type { RemoteConfigRepository } from './remote-config-repository';
import type { SuspensionListRepository } from './suspension-list/suspension-list-repository';
import type { TrustListRepository } from './trust-list-repository';
import type { ValidationRulesRepository } from './validation-rules-repository';

/**
 * The service types come in through `import type`, which leaves nothing at run time, so importing
 * a key does not load the service's code. A plain import of a class used as a value here would
 * undo that.
 */
export const NetworkErrorInterceptorKey = new ServiceToken<NetworkErrorInterceptor>(
  'NetworkErrorInterceptor',
);
/**
 * The type argument tells the compiler what a look-up by this key yields; the string alone cannot.
 * Nothing checks the two against each other, so a rename has to change both.
 */
export const NetworkLogInterceptorKey = new ServiceToken<NetworkLogInterceptor>('NetworkLogInterceptor');
export const CombiningInterceptorKey = new ServiceToken<CombiningInterceptor>('CombiningInterceptor');
export const NotModifiedCacheInterceptorKey = new ServiceToken<NotModifiedCacheInterceptor>(
  'NotModifiedCacheInterceptor',
);
export const HttpClientKey = new ServiceToken<HttpClient>('HttpClient');
export const ApiClientKey = new ServiceToken<ApiClient>('ApiClient');
export const DownloadRepositoryKey = new ServiceToken<DownloadRepository>('DownloadRepository');
export const TrustListRepositoryKey = new ServiceToken<TrustListRepository>('TrustListRepository');
export const ValidationRulesRepositoryKey = new ServiceToken<ValidationRulesRepository>(
  'ValidationRulesRepository',
);
export const RemoteConfigRepositoryKey = new ServiceToken<RemoteConfigRepository>('RemoteConfigRepository');
/**
 * Refresh and look-up need the same instance: the lock, the progress and the choice of the active
 * table are members of the repository object, and a second object would not see the first one's
 * switch.
 */
export const SuspensionListRepositoryKey = new ServiceToken<SuspensionListRepository>(
  'SuspensionListRepository',
);
export const DataRefreshServiceKey = new ServiceToken<DataRefreshService>('DataRefreshService');
