// The failure values of an HTTP call: the client's own `HttpClientError`, the `NetworkException`
// family it is re-typed into by status or cause, and the data-less `GeneralNetworkException`.
import type { HttpResponse, RequestOptions } from './http-types';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'other';

export const TIMEOUT_KINDS: ReadonlySet<HttpErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

export interface HttpClientErrorInit {
  request: RequestOptions;
  response?: HttpResponse | undefined;
  kind: HttpErrorKind;
  cause?: unknown;
  stackTrace?: string | undefined;
  message?: string | undefined;
}

export class HttpClientError extends Error {
  override readonly name: string = 'HttpClientError';
  readonly request: RequestOptions;
  readonly response: HttpResponse | undefined;
  readonly kind: HttpErrorKind;
  override readonly cause: unknown;
  readonly stackTrace: string | undefined;

  constructor(init: HttpClientErrorInit) {
    super(init.message ?? describeFailure(init));
    this.request = init.request;
    this.response = init.response;
    this.kind = init.kind;
    this.cause = init.cause;
    this.stackTrace = init.stackTrace ?? this.stack;
  }
}

function describeFailure(init: HttpClientErrorInit): string {
  const target = `${init.request.method} ${init.request.url}`;
  if (init.response) return `[${init.kind}] ${target}: status ${init.response.statusCode}`;
  if (init.cause !== undefined) return `[${init.kind}] ${target}: ${textOf(init.cause)}`;
  return `[${init.kind}] ${target}`;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** An `HttpClientError` re-typed by cause or status; copies the failure it maps and has no stack trace. */
export abstract class NetworkException extends HttpClientError {
  /** The status of the response; undefined without a response. */
  readonly statusCode: number | undefined;

  constructor(from: HttpClientError) {
    super({
      request: from.request,
      response: from.response,
      kind: from.kind,
      cause: from.cause,
      message: from.message,
    });
    this.statusCode = from.response?.statusCode;
    (this as { stackTrace: string | undefined }).stackTrace = undefined;
  }
}

export class NoNetworkException extends NetworkException {
  override readonly name = 'NoNetworkException';
}
export class RequestTimeoutException extends NetworkException {
  override readonly name = 'RequestTimeoutException';
}
export class BadRequestException extends NetworkException {
  override readonly name = 'BadRequestException';
  /** The "code" member of a JSON body, when it had one. */
  constructor(
    from: HttpClientError,
    readonly code?: string | undefined,
  ) {
    super(from);
  }
}
export class UnauthorizedException extends NetworkException {
  override readonly name = 'UnauthorizedException';
}
export class ForbiddenException extends NetworkException {
  override readonly name = 'ForbiddenException';
  /** The "code" member of a JSON body, when it had one. */
  constructor(
    from: HttpClientError,
    readonly code?: string | undefined,
  ) {
    super(from);
  }
}
export class NotFoundException extends NetworkException {
  override readonly name = 'NotFoundException';
}
export class InternalServerException extends NetworkException {
  override readonly name = 'InternalServerException';
}
export class UnknownHttpException extends NetworkException {
  override readonly name = 'UnknownHttpException';
}

/** A failure without response and without time-out, or a failed mapping. Carries no data. */
export class GeneralNetworkException extends Error {
  override readonly name = 'GeneralNetworkException';
  constructor() {
    super('General network error');
  }
}
