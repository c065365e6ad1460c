/*
 * Drives a client built by the real factory against a loopback HTTP server and checks what reaches
 * the caller, what is logged and what is sent. The server takes its answer from the request's own
 * address, so a test picks status and body through the query text. Logger, connectivity monitor
 * and crash reporter are new for each test, while the server and its list of requests are shared,
 * so tests look at the last request or at a difference in count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installAppLogger } from '../../core/logging';
import { MemoryConnectivityMonitor } from '../../platform/connectivity';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash';
import { ConnectivityService } from '../../core/connectivity-service';
import { NoInternetError } from '../../core/no-internet-error';
import {
  BadRequestException,
  ForbiddenException,
  HttpClientError,
  InternalServerException,
  NetworkException,
  NotFoundException,
  RequestTimeoutException,
  UnauthorizedException,
  UnknownHttpException,
} from '../../core/network-errors';
import type { HttpClient } from './http-client';
import { HttpClientFactory, createCombiningInterceptor } from './http-client-factory';
import { HttpResponse } from '../../core/http-types';
import type { AppInterceptor } from './interceptor';
import { CapturingLogger, type LoopbackServer, startLoopbackServer } from './test-support';

let server: LoopbackServer;
let monitor: MemoryConnectivityMonitor;
let logger: CapturingLogger;
let crash: MemoryCrashReporter;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname.endsWith('/hang')) return; // never answers
    // Status, headers and a first piece go out, so the client is already reading the body when its
    // time runs out.
    if (url.pathname.endsWith('/hang-body')) {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('partial');
      return; // never ends the body
    }
    const status = Number(url.searchParams.get('status') ?? '200');
    const body = url.searchParams.get('body') ?? 'body text';
    // Tested by presence, since `query` writes `&json` without a value.
    const json = url.searchParams.has('json');
    response.writeHead(status, { 'content-type': json ? 'application/json' : 'text/plain' });
    response.end(status === 304 ? undefined : body);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  monitor = new MemoryConnectivityMonitor('other');
  logger = new CapturingLogger();
  installAppLogger(logger);
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
});
afterEach(() => installAppLogger(undefined));

/**
 * Every call makes a new combining interceptor, because `create` adds the cache interceptor to the
 * one it is given and a shared one would gather them from test to test.
 */
function makeClient(
  options: { baseUrl?: string; timeoutMs?: number; cache?: AppInterceptor } = {},
): HttpClient {
  return new HttpClientFactory().create({
    baseUrl: () => options.baseUrl ?? `${server.baseUrl}/api`,
    combiningInterceptor: createCombiningInterceptor(new ConnectivityService(() => monitor)),
    notModifiedCacheInterceptor: options.cache,
    timeoutMs: options.timeoutMs,
  });
}

/**
 * Turns the rejection into a value to examine. The throw stands after the `try`, so it is not
 * caught here and a call that succeeds fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

/**
 * `query(200)` gives `lorem/abc1?status=200`; a body adds `&json` and its encoded text, so a body
 * given here is always served as JSON.
 */
const query = (status: number, body?: string) =>
  `lorem/abc1?status=${status}${body === undefined ? '' : `&json&body=${encodeURIComponent(body)}`}`;

describe('HTTP client against a loopback server', () => {
  it('completes a 200 with the body text at the joined address and logs request and response', async () => {
    const response = await makeClient().get(query(200), { responseType: 'plain' });

    expect(response.statusCode).toBe(200);
    expect(response.data).toBe('body text');
    expect(server.requests.at(-1)?.url).toBe('/api/lorem/abc1?status=200');
    expect(logger.ops()).toEqual(['request', 'response']);
  });

  // The factory sets JSON for the whole client; `responseType` in the call overrides it for that
  // call.
  it('decodes a JSON body only when JSON was asked for', async () => {
    const client = makeClient();
    const asJson = await client.get(query(200, '{"a":[1]}'));
    const asText = await client.get(query(200, '{"a":[1]}'), { responseType: 'plain' });
    expect(asJson.data).toEqual({ a: [1] });
    expect(asText.data).toBe('{"a":[1]}');
  });

  // The 400 and 403 rows come with and without a JSON body, as these are the types that can carry
  // a `code`; 418 has no type of its own, and 304 fails because no cache interceptor resolves it
  // here.
  it.each([
    [400, undefined, BadRequestException],
    [400, '{"code":"INVALID"}', BadRequestException],
    [403, undefined, ForbiddenException],
    [403, '{"code":"DENIED"}', ForbiddenException],
    [403, '{"code":null}', ForbiddenException],
    [401, undefined, UnauthorizedException],
    [404, undefined, NotFoundException],
    [418, undefined, UnknownHttpException],
    [500, undefined, InternalServerException],
    [304, undefined, UnknownHttpException],
  ])('maps status %i (body %s) to its network error', async (status, body, type) => {
    const failure = await failureOf(makeClient().get(query(status, body)));

    expect(failure).toBeInstanceOf(type);
    const error = failure as NetworkException;
    expect(error.statusCode).toBe(status);
    expect(error.request.url).toBe(`${server.baseUrl}/api/${query(status, body)}`);
    expect(error.response?.statusCode).toBe(status);
    expect(error.stackTrace).toBeUndefined();
    // An unchanged answer is logged as a response; every other status as one network error.
    expect(logger.ops()).toEqual(['request', status === 304 ? 'response' : 'networkError']);
    // The same object, not an equal one: what is logged is what the caller gets.
    if (status !== 304) expect(logger.entries[1]?.value).toBe(failure);
  });

  it('keeps the "code" of a 400 or 403 JSON body', async () => {
    const failure = await failureOf(makeClient().get(query(403, '{"code":"DENIED"}')));
    expect((failure as ForbiddenException).code).toBe('DENIED');
  });

  it('a "code" that is not a text fails the mapping: the client error stays and the fault is reported', async () => {
    const failure = await failureOf(makeClient().get(query(400, '{"code":42}')));

    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).not.toBeInstanceOf(NetworkException);
    expect((failure as HttpClientError).kind).toBe('badResponse');
    // One timer turn lets work that the call does not wait for finish before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logger.entries.find((e) => e.op === 'error')?.value).toMatchObject({
      message: 'Failed to get correct error',
    });
    // Logged as an unknown-status copy, since the mapping gave nothing the chain keeps.
    expect(logger.entries.find((e) => e.op === 'networkError')?.value).toBeInstanceOf(UnknownHttpException);
  });

  it('offline: fails before sending, with the client error around a NoInternetError, and logs nothing', async () => {
    monitor.kind = 'none';
    // The request list is shared by all tests, so an unchanged count stands for nothing sent.
    const before = server.requests.length;

    const failure = await failureOf(makeClient().get(query(200)));

    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).not.toBeInstanceOf(NetworkException);
    expect((failure as HttpClientError).kind).toBe('other');
    expect((failure as HttpClientError).cause).toBeInstanceOf(NoInternetError);
    expect(server.requests.length).toBe(before);
    // The connectivity check stands before the log interceptor in the chain, so a call stopped
    // there leaves no request line.
    expect(logger.entries).toEqual([]);
  });

  it('a failing connectivity query fails the call the same way, with the query failure as cause', async () => {
    monitor.failure = new Error('monitor gone');
    const failure = (await failureOf(makeClient().get(query(200)))) as HttpClientError;
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBe(monitor.failure);
  });

  it.each([
    ['no answer at all', 'hang'],
    ['a body that never ends', 'hang-body'],
  ])('%s ends in a time-out error instead of hanging', async (_label, path) => {
    const failure = await failureOf(makeClient({ timeoutMs: 150 }).get(path, { responseType: 'plain' }));

    expect(failure).toBeInstanceOf(RequestTimeoutException);
    // Undefined even for `hang-body`, whose 200 had already arrived.
    expect((failure as RequestTimeoutException).statusCode).toBeUndefined();
    // The kind tells how far the call came: `hang` gives up before any headers, `hang-body` after
    // them, while reading.
    expect((failure as RequestTimeoutException).kind).toBe(
      path === 'hang' ? 'connectionTimeout' : 'receiveTimeout',
    );
    expect(logger.ops()).toEqual(['request', 'networkError']);
  });

  it('a refused connection reaches the caller as the client error, logged as an unknown-status copy', async () => {
    // Starting and closing a server yields an address that was just in use and where nothing
    // listens any more.
    const closed = await startLoopbackServer(() => {});
    const baseUrl = closed.baseUrl;
    await closed.close();

    const failure = await failureOf(makeClient({ baseUrl }).get('lorem/abc1'));

    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).not.toBeInstanceOf(NetworkException);
    expect((failure as HttpClientError).kind).toBe('connectionError');
    expect((failure as HttpClientError).response).toBeUndefined();
    expect(logger.ops()).toEqual(['request', 'networkError']);
    // The log gets a typed copy while the caller keeps the `HttpClientError`, so the two are
    // different objects here, unlike for a mapped status.
    expect(logger.entries[1]?.value).toBeInstanceOf(UnknownHttpException);
  });

  it('the interceptor in the cache slot runs last in every phase and can resolve a mapped 304', async () => {
    const seen: string[] = [];
    const cache: AppInterceptor = {
      async handleRequest(request) {
        // True only if the log interceptor has already run, which places this one after it.
        seen.push(`request logged:${logger.ops().includes('request')}`);
        return request.withHeader('If-Modified-Since', 'Thu, 01 Jan 2026 00:00:00 GMT');
      },
      async handleResponse() {
        return undefined;
      },
      // The class name shows that the error has been mapped before it gets here; returning a
      // response ends the failure, and the call succeeds with the stored body.
      async handleError(failure) {
        seen.push(`error:${failure.constructor.name}`);
        return new HttpResponse({ request: failure.request, statusCode: 304, data: 'stored body' });
      },
    };

    const response = await makeClient({ cache }).get(query(304), { responseType: 'plain' });

    expect(response.data).toBe('stored body');
    expect(seen).toEqual(['request logged:true', 'error:UnknownHttpException']);
    expect(server.requests.at(-1)?.headers['if-modified-since']).toBe('Thu, 01 Jan 2026 00:00:00 GMT');
    // The logged request is the one before the conditional header was added.
    expect(logger.entries[0]?.value).not.toHaveProperty(['headers', 'If-Modified-Since']);
  });

  it('a failure in a response operation fails the call without an error phase', async () => {
    const storageFailure = new Error('disk full');
    const cache: AppInterceptor = {
      handleRequest: async () => undefined,
      handleResponse: async () => {
        throw storageFailure;
      },
      handleError: async () => {
        throw new Error('must not run');
      },
    };
    const failure = (await failureOf(makeClient({ cache }).get(query(200)))) as HttpClientError;
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBe(storageFailure);
    // The response was logged before the cache slot failed, and no network error follows since the
    // error phase is skipped.
    expect(logger.ops()).toEqual(['request', 'response']);
  });

  it('answers "DIRECT" from the proxy finder once the look-up has run', async () => {
    const client = makeClient();
    // The factory starts the proxy look-up without awaiting it; until it has run, the client may
    // have no finder and the optional call would give undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.proxyFinder?.('https://backend.example/lorem')).toBe('DIRECT');
  });
});
