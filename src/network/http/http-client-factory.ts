import type { ConnectivityService } from '../../core/connectivity-service';
import { decodeJsonInBackground } from './decode-json';
import { DEFAULT_REQUEST_TIMEOUT_MS, HttpClient } from './http-client';
import { type AppInterceptor, CombiningInterceptor } from './interceptor';
import { NetworkErrorInterceptor } from './network-error-interceptor';
import { NetworkLogInterceptor } from './network-log-interceptor';
import { ProxyConfigurator } from './proxy';

/** The chain before the conditional-request cache joins it: offline check and mapping, then logging. */
export function createCombiningInterceptor(connectivity: ConnectivityService): CombiningInterceptor {
  return new CombiningInterceptor([new NetworkErrorInterceptor(connectivity), new NetworkLogInterceptor()]);
}

export interface HttpClientDependencies {
  /** The backend's base address, read when the client is made (the flavour's `baseUrl`). */
  baseUrl: () => string;
  combiningInterceptor: CombiningInterceptor;
  /**
   * The conditional-request interceptor with the cache of unchanged responses. It runs last, after the
   * log line, so requests are logged without its header and failures reach it already mapped.
   */
  notModifiedCacheInterceptor?: AppInterceptor | undefined;
  proxyConfigurator?: ProxyConfigurator | undefined;
  /** A setting: a hung connection must not hold the start-up refresh for ever. */
  timeoutMs?: number | undefined;
  fetch?: typeof fetch | undefined;
}

export class HttpClientFactory {
  create(deps: HttpClientDependencies): HttpClient {
    const baseUrl = deps.baseUrl();
    const client = new HttpClient({
      baseUrl,
      responseType: 'json',
      timeoutMs: deps.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      jsonDecoder: decodeJsonInBackground,
      fetch: deps.fetch,
    });
    const combining = deps.combiningInterceptor;
    if (deps.notModifiedCacheInterceptor) combining.add(deps.notModifiedCacheInterceptor);
    client.hooks = combining;
    client.contentType = 'application/json';
    // Not awaited: the first requests need not wait for the look-up, and a failing look-up is
    // an uncaught error of its own rather than a failure of every download.
    void (deps.proxyConfigurator ?? new ProxyConfigurator()).applySystemProxy(client);
    return client;
  }
}
