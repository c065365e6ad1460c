import { createTaggedLogger } from '../../core/logging';
import { type HttpClientError, NetworkException, UnknownHttpException } from '../../core/network-errors';
import type { HttpResponse, RequestOptions } from '../../core/http-types';
import type { AppInterceptor } from './interceptor';

/** One log line per request, response and failure; never changes what it is given. */
export class NetworkLogInterceptor implements AppInterceptor {
  async handleRequest(request: RequestOptions): Promise<RequestOptions> {
    createTaggedLogger(this).logRequest(request);
    return request;
  }

  async handleResponse(response: HttpResponse): Promise<HttpResponse> {
    createTaggedLogger(this).logResponse(response);
    return response;
  }

  async handleError(failure: HttpClientError): Promise<HttpClientError> {
    const logger = createTaggedLogger(this);
    // An unchanged answer is a normal outcome, resolved from the cache further down the chain.
    if (failure.response?.statusCode === 304) logger.logResponse(failure.response);
    else
      logger.logNetworkError(
        failure instanceof NetworkException ? failure : new UnknownHttpException(failure),
      );
    return failure;
  }
}
