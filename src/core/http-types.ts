// The values that travel through the HTTP client's three phases. Interceptors tell a request from a
// response from a failure by class, so these are classes rather than plain records.

export type ResponseType = 'json' | 'plain';

export interface RequestInit {
  method?: string;
  baseUrl?: string;
  path: string;
  queryParameters?: Record<string, string>;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  contentType?: string;
  body?: string;
}

export class RequestOptions {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly responseType: ResponseType;
  readonly contentType: string | undefined;
  readonly body: string | undefined;

  constructor(init: RequestInit) {
    this.method = init.method ?? 'GET';
    this.baseUrl = init.baseUrl ?? '';
    this.path = init.path;
    this.queryParameters = { ...init.queryParameters };
    this.headers = { ...init.headers };
    this.responseType = init.responseType ?? 'json';
    this.contentType = init.contentType;
    this.body = init.body;
  }

  /** A copy with some fields replaced; interceptors change requests only this way. */
  copyWith(changes: Partial<RequestInit>): RequestOptions {
    return new RequestOptions({ ...this.init(), ...changes });
  }

  /** A copy whose header `name` is `value`, replacing a header of that name in any letter case. */
  withHeader(name: string, value: string): RequestOptions {
    const headers: Record<string, string> = {};
    for (const [key, existing] of Object.entries(this.headers)) {
      if (key.toLowerCase() !== name.toLowerCase()) headers[key] = existing;
    }
    headers[name] = value;
    return this.copyWith({ headers });
  }

  /** The full address the client sends to: base address, path and query. */
  get url(): string {
    return composeUrl(this.baseUrl, this.path, this.queryParameters);
  }

  toString(): string {
    return `${this.method} ${this.url}`;
  }

  private init(): RequestInit {
    return {
      method: this.method,
      baseUrl: this.baseUrl,
      path: this.path,
      queryParameters: { ...this.queryParameters },
      headers: { ...this.headers },
      responseType: this.responseType,
      contentType: this.contentType,
      body: this.body,
    };
  }
}

export interface ResponseInit {
  request: RequestOptions;
  statusCode: number;
  statusMessage?: string;
  headers?: Record<string, string>;
  data?: unknown;
  redirected?: boolean;
  realUrl?: string;
}

export class HttpResponse {
  readonly request: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  readonly redirected: boolean;
  /** The address that finally answered, after redirects. */
  readonly realUrl: string;

  constructor(init: ResponseInit) {
    this.request = init.request;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.headers = { ...init.headers };
    this.data = init.data;
    this.redirected = init.redirected ?? false;
    this.realUrl = init.realUrl ?? init.request.url;
  }

  toString(): string {
    return `${this.statusCode} ${this.request.method} ${this.request.url}`;
  }
}

/**
 * Joins the base address and a path the way the client always has: an absolute http(s) path stands on
 * its own; otherwise the path is appended to the whole base address with exactly one "/" between them.
 * (`new URL(path, base)` would drop the base's last segment when it has no trailing "/".)
 */
export function composeUrl(
  baseUrl: string,
  path: string,
  queryParameters: Readonly<Record<string, string>> = {},
): string {
  let url: string;
  if (/^https?:\/\//i.test(path) || baseUrl === '') {
    url = path;
  } else if (path === '') {
    url = baseUrl;
  } else {
    url = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }
  const query = new URLSearchParams(queryParameters).toString();
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
