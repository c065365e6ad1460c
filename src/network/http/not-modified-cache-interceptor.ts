// Conditional requests: per download kind the body of the last answer 200 and the device time it was
// stored. Later requests of the kind carry "If-Modified-Since" with that time, and a 304 answer ends
// the call successfully with the stored body, so that an unchanged file looks like a normal download.
import { clock } from '../../core/clock';
import { AwsFile, SecureStorageType } from '../../core/enums';
import { DateTime } from '../../certificate/date-time';
import { overrideKeyOf, parseStoredTime } from '../../storage/download-cache-repository';
import type { SecureStorage } from '../../storage/secure-storage';
import { endpointPathOf } from '../download-repository';
import type { HttpClientError } from '../../core/network-errors';
import { HttpClient } from './http-client';
import { HttpResponse, type RequestOptions } from '../../core/http-types';
import type { AppInterceptor } from './interceptor';

/** The slot of a kind's body in the 304 cache; the three remote-configuration kinds share one. */
export function cacheKeyOf(kind: AwsFile): string {
  return `cache_${overrideKeyOf(kind)}`;
}

/** The key of the time the body was stored, in the secure key-value store. */
export function cacheDateKeyOf(kind: AwsFile): string {
  return `cache_date_${overrideKeyOf(kind)}`;
}

/** The IMF-fixdate of HTTP ("Sun, 06 Nov 1994 08:49:37 GMT") of a time, in UTC. */
export function httpDate(time: DateTime): string {
  return time.toDate().toUTCString();
}

export class NotModifiedCacheInterceptor implements AppInterceptor {
  constructor(
    private readonly secureStorage: SecureStorage,
    /** The client of the full download after a 304 without a stored body: library defaults, no hooks. */
    private readonly plainClient: () => HttpClient = () => new HttpClient(),
  ) {}

  /** The kind whose endpoint path ends the URL text, in declaration order; none when no path does. */
  kindOfUrl(url: string): AwsFile | undefined {
    return AwsFile.values.find((kind) => url.endsWith(endpointPathOf(kind)));
  }

  async readStoredBody(url: string): Promise<string | undefined> {
    const kind = this.kindOfUrl(url);
    if (!kind) return undefined;
    return this.secureStorage.read(cacheKeyOf(kind), SecureStorageType.CACHE_304);
  }

  /** Removes a kind's slot, so that its next request downloads the file in full. */
  async forget(kind: AwsFile): Promise<void> {
    await this.secureStorage.delete(cacheDateKeyOf(kind));
    await this.secureStorage.delete(cacheKeyOf(kind), SecureStorageType.CACHE_304);
  }

  async handleRequest(request: RequestOptions): Promise<RequestOptions> {
    const kind = this.kindOfUrl(request.url);
    if (!kind) return request;
    if (!(await this.secureStorage.containsKey(cacheKeyOf(kind), SecureStorageType.CACHE_304)))
      return request;
    const dateText = await this.secureStorage.read(cacheDateKeyOf(kind));
    if (dateText === undefined) return request;
    const stored = parseStoredTime(dateText);
    if (!stored) return request;
    return request.withHeader('If-Modified-Since', httpDate(stored.toUtc()));
  }

  async handleResponse(response: HttpResponse): Promise<HttpResponse> {
    const kind = this.kindOfUrl(response.request.url);
    if (
      response.request.method.toLowerCase() === 'get' &&
      response.statusCode === 200 &&
      kind &&
      typeof response.data === 'string'
    ) {
      // The body first: a date without its body would make the server answer 304 to nothing.
      await this.secureStorage.write(cacheKeyOf(kind), response.data, SecureStorageType.CACHE_304);
      await this.secureStorage.write(cacheDateKeyOf(kind), DateTime.now(clock().now()).toIso8601String());
    }
    return response;
  }

  async handleError(failure: HttpClientError): Promise<HttpClientError | HttpResponse> {
    const unchanged = failure.response;
    if (failure.request.method.toLowerCase() !== 'get' || unchanged?.statusCode !== 304) return failure;
    try {
      const body = await this.readStoredBody(unchanged.request.url);
      if (body === undefined) throw new Error('Failed to get the cached data. Download file again');
      return new HttpResponse({
        request: unchanged.request,
        statusCode: 304,
        statusMessage: unchanged.statusMessage,
        redirected: unchanged.redirected,
        realUrl: unchanged.realUrl,
        data: body,
      });
    } catch {
      // Nothing stored to answer with: the same address again, in full. Its failure ends the call.
      return this.plainClient().get(unchanged.request.url, { responseType: 'plain' });
    }
  }
}
