/*
 * Guards the request phase with a connectivity check and turns failures into typed exceptions by
 * cause, kind and status. The error phase delegates to mapFailure and falls back to a
 * GeneralNetworkException if the mapping itself throws. CombiningInterceptor passes a
 * NetworkException on as the new failure but ignores a GeneralNetworkException, so in that case
 * the earlier failure stays in place.
 */
import { reportError } from '../../core/error-reporting';
import { isJsonObject, readOptionalString } from '../../core/json-fields';
import type { ConnectivityService } from '../../core/connectivity-service';
import { NoInternetError } from '../../core/no-internet-error';
import {
  BadRequestException,
  ForbiddenException,
  GeneralNetworkException,
  type HttpClientError,
  InternalServerException,
  NoNetworkException,
  NotFoundException,
  RequestTimeoutException,
  TIMEOUT_KINDS,
  UnauthorizedException,
  UnknownHttpException,
} from '../../core/network-errors';
import type { HttpResponse, RequestOptions } from '../../core/http-types';
import type { AppInterceptor } from './interceptor';
import { stackOf } from '../../core/logging';

/** Stops requests while offline and re-types failures into the network-error family. */
export class NetworkErrorInterceptor implements AppInterceptor {
  constructor(private readonly connectivity: ConnectivityService) {}

  async handleRequest(request: RequestOptions): Promise<RequestOptions> {
    // Only a literal true lets the request pass; any other answer counts as offline.
    // CombiningInterceptor wraps the thrown error in an HttpClientError that carries it as the
    // cause.
    if ((await this.connectivity.isConnected()) !== true) throw new NoInternetError();
    return request;
  }

  async handleResponse(response: HttpResponse): Promise<HttpResponse> {
    return response;
  }

  async handleError(failure: HttpClientError): Promise<unknown> {
    try {
      return mapFailure(failure);
    } catch (error) {
      // Errors thrown while reading the code of a 400 or 403 body arrive here. The report is not
      // awaited, so it does not delay the answer.
      void reportError('Failed to get correct error', error, stackOf(error));
      return new GeneralNetworkException();
    }
  }
}

function mapFailure(failure: HttpClientError): unknown {
  if (failure.cause instanceof NoInternetError) return new NoNetworkException(failure);
  // Has to precede the response check: a time-out raised by HttpClient has no response and would
  // otherwise end as a GeneralNetworkException.
  if (TIMEOUT_KINDS.has(failure.kind)) return new RequestTimeoutException(failure);
  const response = failure.response;
  if (!response) return new GeneralNetworkException();
  switch (response.statusCode) {
    case 400:
      return new BadRequestException(failure, codeOf(response.data));
    case 401:
      return new UnauthorizedException(failure);
    case 403:
      return new ForbiddenException(failure, codeOf(response.data));
    case 404:
      return new NotFoundException(failure);
    case 500:
      return new InternalServerException(failure);
    default:
      return new UnknownHttpException(failure);
  }
}

/** The "code" member of a map body; any value other than a text or null is a malformed error body. */
function codeOf(body: unknown): string | undefined {
  // A text body, or a map without its own code member, gives undefined, so the exception is still
  // typed by status but has no code.
  if (!isJsonObject(body) || !Object.hasOwn(body, 'code')) return undefined;
  return readOptionalString(body, 'code');
}
