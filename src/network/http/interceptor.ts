// The system's interceptors and the one client interceptor that runs them in list order.
import { HttpClientError, NetworkException } from '../../core/network-errors';
import { HttpResponse, RequestOptions } from '../../core/http-types';
import { stackOf } from '../../core/logging';

/**
 * Each operation completes with a value whose meaning depends on its type (see `CombiningInterceptor`):
 * a request or response replaces the current one, an `HttpClientError` fails the call, anything else
 * leaves things as they are.
 */
export interface AppInterceptor {
  handleRequest(request: RequestOptions): Promise<unknown>;
  handleResponse(response: HttpResponse): Promise<unknown>;
  handleError(failure: HttpClientError): Promise<unknown>;
}

/** The client's three hooks. Each either completes with the value the call goes on with, or throws. */
export interface ClientHooks {
  onRequest(request: RequestOptions): Promise<RequestOptions>;
  onResponse(response: HttpResponse): Promise<HttpResponse>;
  /** Completes with a response (the call then succeeds) or throws the failure the call ends with. */
  onError(failure: HttpClientError): Promise<HttpResponse>;
}

export class CombiningInterceptor implements ClientHooks {
  readonly interceptors: AppInterceptor[];

  constructor(interceptors: readonly AppInterceptor[]) {
    this.interceptors = [...interceptors];
  }

  add(interceptor: AppInterceptor): void {
    this.interceptors.push(interceptor);
  }

  async onRequest(incoming: RequestOptions): Promise<RequestOptions> {
    let current = incoming;
    for (const interceptor of this.interceptors) {
      let result: unknown;
      try {
        result = await interceptor.handleRequest(current);
      } catch (thrown) {
        throw wrapThrown(thrown, incoming);
      }
      if (result instanceof HttpClientError) throw result;
      if (result instanceof RequestOptions) current = result;
    }
    return current;
  }

  async onResponse(incoming: HttpResponse): Promise<HttpResponse> {
    let current = incoming;
    for (const interceptor of this.interceptors) {
      let result: unknown;
      try {
        result = await interceptor.handleResponse(current);
      } catch (thrown) {
        throw wrapThrown(thrown, incoming.request);
      }
      if (result instanceof HttpClientError) throw result;
      if (result instanceof HttpResponse) current = result;
    }
    return current;
  }

  async onError(incoming: HttpClientError): Promise<HttpResponse> {
    // Only a re-typed failure replaces the incoming one: a `GeneralNetworkException` or a plain client
    // error from an interceptor leaves the original failure (with its request and response) in place.
    let kept: NetworkException | undefined;
    for (const interceptor of this.interceptors) {
      let result: unknown;
      try {
        result = await interceptor.handleError(kept ?? incoming);
      } catch (thrown) {
        if (thrown instanceof NetworkException) {
          kept = thrown;
          continue;
        }
        throw wrapThrown(thrown, incoming.request);
      }
      if (result instanceof HttpResponse) return result;
      if (result instanceof NetworkException) kept = result;
    }
    throw kept ?? incoming;
  }
}

function wrapThrown(thrown: unknown, request: RequestOptions): HttpClientError {
  if (thrown instanceof HttpClientError) return thrown;
  return new HttpClientError({
    request,
    kind: 'other',
    cause: thrown,
    stackTrace: stackOf(thrown),
  });
}
