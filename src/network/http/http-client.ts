// A thin HTTP client over `fetch` with three phases: request hooks, then either the response hooks
// (status 200-299) or the error hooks (transport failure, time-out or any other status). A call that
// fails in the request phase ends there.
import { clock } from '../../core/clock';
import { HttpClientError, type HttpErrorKind } from '../../core/network-errors';
import { HttpResponse, type RequestInit, RequestOptions, type ResponseType } from '../../core/http-types';
import type { ClientHooks } from './interceptor';

/** How long one call may take, from sending to the last byte of the body, before it is a time-out. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  baseUrl?: string;
  headers?: Record<string, string>;
  /** Applied only to requests that carry a body. */
  contentType?: string;
  responseType?: ResponseType;
  timeoutMs?: number;
  hooks?: ClientHooks;
  jsonDecoder?: (text: string) => Promise<unknown>;
  fetch?: typeof fetch;
}

export type ProxyFinder = (url: string) => string;

export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Record<string, string>;
  contentType: string | undefined;
  readonly responseType: ResponseType;
  readonly timeoutMs: number;
  hooks: ClientHooks | undefined;
  jsonDecoder: (text: string) => Promise<unknown>;
  /**
   * Installed by the proxy look-up. The browser routes `fetch` through the system proxy itself, so the
   * finder only documents the decision; connections are never steered by it here.
   */
  proxyFinder: ProxyFinder | undefined;
  private readonly fetchImpl: typeof fetch;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { ...options.headers };
    this.contentType = options.contentType;
    this.responseType = options.responseType ?? 'json';
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.hooks = options.hooks;
    this.jsonDecoder = options.jsonDecoder ?? (async (text) => JSON.parse(text));
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(path: string, init: Omit<RequestInit, 'path' | 'method'> = {}): Promise<HttpResponse> {
    return this.request({ ...init, path, method: 'GET' });
  }

  async request(init: RequestInit): Promise<HttpResponse> {
    const incoming = new RequestOptions({
      ...init,
      baseUrl: init.baseUrl ?? this.baseUrl,
      headers: { ...this.headers, ...init.headers },
      responseType: init.responseType ?? this.responseType,
      contentType: init.contentType ?? this.contentType,
    });
    const hooks = this.hooks;
    const request = hooks ? await hooks.onRequest(incoming) : incoming;

    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (thrown) {
      const failure =
        thrown instanceof HttpClientError
          ? thrown
          : new HttpClientError({ request, kind: 'other', cause: thrown });
      if (!hooks) throw failure;
      return hooks.onError(failure);
    }
    if (response.statusCode >= 200 && response.statusCode <= 299) {
      return hooks ? hooks.onResponse(response) : response;
    }
    const failure = new HttpClientError({ request, response, kind: 'badResponse' });
    if (!hooks) throw failure;
    return hooks.onError(failure);
  }

  private async send(request: RequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut: HttpErrorKind | undefined;
    const timer = clock().setTimeout(() => {
      timedOut = phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
      controller.abort();
    }, this.timeoutMs);
    const timeoutFailure = (kind: HttpErrorKind) =>
      new HttpClientError({
        request,
        kind,
        message: `[${kind}] ${request.method} ${request.url}: no answer within ${this.timeoutMs} ms`,
      });

    try {
      const headers = new Headers(request.headers);
      if (request.body !== undefined && request.contentType && !headers.has('content-type')) {
        headers.set('content-type', request.contentType);
      }
      let answer: Response;
      try {
        answer = await this.fetchImpl(request.url, {
          method: request.method,
          headers,
          body: request.body,
          signal: controller.signal,
          redirect: 'follow',
          // Downloads are kept (and asked for conditionally) by the app itself; the browser's HTTP
          // cache must not answer in the backend's place.
          cache: 'no-store',
        });
      } catch (cause) {
        if (timedOut) throw timeoutFailure(timedOut);
        throw new HttpClientError({ request, kind: 'connectionError', cause });
      }

      phase = 'receive';
      let text: string;
      try {
        text = await answer.text();
      } catch (cause) {
        if (timedOut) throw timeoutFailure(timedOut);
        throw new HttpClientError({ request, kind: 'connectionError', cause });
      }

      const headerMap: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        headerMap[name] = value;
      });
      let data: unknown = text;
      if (request.responseType === 'json' && isJsonContentType(headerMap['content-type']) && text !== '') {
        try {
          data = await this.jsonDecoder(text);
        } catch (cause) {
          throw new HttpClientError({ request, kind: 'other', cause });
        }
      }
      return new HttpResponse({
        request,
        statusCode: answer.status,
        statusMessage: answer.statusText,
        headers: headerMap,
        data,
        redirected: answer.redirected,
        realUrl: answer.url || request.url,
      });
    } finally {
      timer.cancel();
    }
  }
}

function isJsonContentType(value: string | undefined): boolean {
  if (!value) return false;
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}
