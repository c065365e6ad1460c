/*
 * Drives the cache interceptor through a real client against a loopback server, so conditions are
 * checked as headers that actually arrived. Each test sets answer to script the server, sends
 * requests, then looks at the result, the recorded requests and the memory storage. A stored body
 * and its stored time are separate entries, which lets tests seed or break one without the other.
 * The server lives for the whole run, while storage, interceptor and client are rebuilt before
 * each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock, fixedClock } from '../../core/clock';
import { AwsFile, SecureStorageType } from '../../core/enums';
import { installAppLogger } from '../../core/logging';
import { DateTime } from '../../certificate/date-time';
import { MemoryConnectivityMonitor } from '../../platform/connectivity';
import { ConnectivityService } from '../../core/connectivity-service';
import { createMemoryStorageStack, type MemoryStorageStack } from '../../storage/memory-storage';
import { HttpClientError } from '../../core/network-errors';
import type { HttpClient } from './http-client';
import { createCombiningInterceptor, HttpClientFactory } from './http-client-factory';
import {
  cacheDateKeyOf,
  cacheKeyOf,
  httpDate,
  NotModifiedCacheInterceptor,
} from './not-modified-cache-interceptor';
import { CapturingLogger, type LoopbackServer, startLoopbackServer } from './test-support';

type Answer = (request: IncomingMessage, response: ServerResponse) => void;
let answer: Answer;
let server: LoopbackServer;
let stack: MemoryStorageStack;
let interceptor: NotModifiedCacheInterceptor;
let client: HttpClient;

const send =
  (status: number, body = ''): Answer =>
  (_, response) => {
    response.writeHead(status, { 'content-type': 'text/plain' });
    // A 304 has no body in HTTP, so a text given along with that status is dropped.
    response.end(status === 304 ? undefined : body);
  };

beforeAll(async () => {
  // The arrow function reads answer at each request. Passing answer itself would hand over
  // undefined here and miss later reassignments.
  server = await startLoopbackServer((request, response) => answer(request, response));
});
afterAll(() => server.close());

beforeEach(() => {
  installAppLogger(new CapturingLogger());
  // The list belongs to the shared server, so it is emptied in place; otherwise requests of
  // earlier tests would shift the indexes and counts checked below.
  server.requests.length = 0;
  stack = createMemoryStorageStack();
  interceptor = new NotModifiedCacheInterceptor(stack.secureStorage);
  client = new HttpClientFactory().create({
    baseUrl: () => `${server.baseUrl}/api`,
    combiningInterceptor: createCombiningInterceptor(
      new ConnectivityService(() => new MemoryConnectivityMonitor()),
    ),
    notModifiedCacheInterceptor: interceptor,
  });
});
// Logger and clock are set globally, so a fixed time left behind would leak into the next test.
afterEach(() => {
  installAppLogger(undefined);
  setClock(systemClock);
});

const conditionalHeaders = () => server.requests.map((r) => r.headers['if-modified-since']);

describe('NotModifiedCacheInterceptor', () => {
  it('stores the first answer 200, sends its time back, and answers a 304 with the stored body', async () => {
    // Month 2 is March, as Date counts months from 0. The 250 ms matter too: an HTTP date has
    // whole seconds, so the header expected below ends in the second 09 and drops them.
    const stored = new Date(2024, 2, 5, 14, 7, 9, 250);
    setClock(fixedClock(stored));
    answer = send(200, 'signed trust list');
    const first = await client.get('lorem/stu', { responseType: 'plain' });
    expect(first.data).toBe('signed trust list');
    // The body is read from the CACHE_304 storage type, while its time is read without naming a
    // type. Code that clears or moves one entry has to treat the other separately.
    expect(await stack.secureStorage.read('cache_trust_list_override', SecureStorageType.CACHE_304)).toBe(
      'signed trust list',
    );
    expect(await stack.secureStorage.read('cache_date_trust_list_override')).toBe(
      DateTime.fromDate(stored).toIso8601String(),
    );

    answer = send(304);
    const second = await client.get('lorem/stu', { responseType: 'plain' });
    expect(second.statusCode).toBe(304);
    expect(second.data).toBe('signed trust list');
    // The server sent a content-type even with the 304, so empty headers show that this response
    // was rebuilt around the stored body rather than passed through.
    expect(second.headers).toEqual({});
    // The first request finds an empty store and goes out unconditionally; the second sends the
    // time stored with the first answer.
    expect(conditionalHeaders()).toEqual([undefined, stored.toUTCString()]);
    expect(stored.toUTCString()).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });

  it('sends no condition when the stored time does not parse', async () => {
    // A body is seeded as well, so the unreadable time is what keeps the condition away, not a
    // missing body.
    await stack.secureStorage.write(cacheKeyOf(AwsFile.VALUE_SETS), 'body', SecureStorageType.CACHE_304);
    await stack.secureStorage.write(cacheDateKeyOf(AwsFile.VALUE_SETS), 'yesterday');
    answer = send(200, 'x');
    await client.get('lorem/pqr', { responseType: 'plain' });
    expect(conditionalHeaders()).toEqual([undefined]);
  });

  it('downloads the address again in full when a 304 finds no stored body', async () => {
    let calls = 0;
    // The post-increment makes only the first request see 0 and get the 304; the repeated download
    // gets the full body.
    answer = (request, response) =>
      (calls++ === 0 ? send(304) : send(200, `full ${request.url}`))(request, response);
    const result = await client.get('lorem/ghi', { responseType: 'plain' });
    expect(result.statusCode).toBe(200);
    expect(result.data).toBe('full /api/lorem/ghi');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/lorem/ghi', '/api/lorem/ghi']);
    // The repeat must carry no condition, or the server could answer 304 again with still no body
    // to return.
    expect(conditionalHeaders()).toEqual([undefined, undefined]);
  });

  it("fails the call with the full download's failure when that fails too", async () => {
    let calls = 0;
    answer = (request, response) => (calls++ === 0 ? send(304) : send(503))(request, response);
    const failure = await client.get('lorem/ghi', { responseType: 'plain' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    // The status is that of the second download, 503, and not the 304 that started it.
    expect((failure as HttpClientError).response?.statusCode).toBe(503);
  });

  it('lets the three remote-configuration kinds share one slot', async () => {
    answer = send(200, 'config');
    await client.get('lorem/yza', { responseType: 'plain' });
    await client.get('lorem/vwx', { responseType: 'plain' });
    // The second address was not requested before, yet its request is conditional, because the
    // first download already filled the shared slot.
    expect(conditionalHeaders()[1]).toBeDefined();
    expect(cacheKeyOf(AwsFile.REMOTE_CONFIG_SAFE)).toBe('cache_remote_config_override');
  });

  // The last path differs from the endpoint used in the first test only by its query, and that is
  // enough for no kind to be found. The second shows that the match goes by path alone, whatever
  // the file holds.
  it.each([
    ['a chunk of another name', 'lorem/sl1-1', undefined],
    ['a chunk named like an endpoint', 'lorem/abc1', AwsFile.SUSPENSION_LIST],
    ['an address with a query', 'lorem/stu?x=1', undefined],
  ])('finds the kind of %s', (_, path, kind) => {
    expect(interceptor.kindOfUrl(`${server.baseUrl}/api/${path}`)).toBe(kind);
  });

  it('neither stores nor conditions a download outside the endpoints', async () => {
    answer = send(200, 'chunk');
    await client.get('lorem/sl1-1', { responseType: 'plain' });
    // Repeating the same address is the point: had the first answer been stored, this request
    // would carry a condition.
    await client.get('lorem/sl1-1', { responseType: 'plain' });
    expect(conditionalHeaders()).toEqual([undefined, undefined]);
    for (const kind of AwsFile.values) {
      expect(await stack.secureStorage.containsKey(cacheKeyOf(kind), SecureStorageType.CACHE_304)).toBe(
        false,
      );
    }
  });

  it('conditions a request of another method but never stores or resolves its answers', async () => {
    await stack.secureStorage.write(cacheKeyOf(AwsFile.RULES_BE), 'old', SecureStorageType.CACHE_304);
    // The time has no zone and is read as local, then converted to UTC for the header. In a zone
    // one hour ahead of UTC, 10:00 is sent as 09:00 GMT.
    await stack.secureStorage.write(cacheDateKeyOf(AwsFile.RULES_BE), '2024-01-01T10:00:00.000');
    answer = send(200, 'new');
    await client.request({ method: 'POST', path: 'lorem/def', responseType: 'plain' });
    expect(await stack.secureStorage.read(cacheKeyOf(AwsFile.RULES_BE), SecureStorageType.CACHE_304)).toBe(
      'old',
    );
    answer = send(304);
    // A stored body exists, yet the 304 is not resolved from it for a POST, so the call fails.
    await expect(
      client.request({ method: 'POST', path: 'lorem/def', responseType: 'plain' }),
    ).rejects.toThrow(HttpClientError);
    // Both headers show the seeded time, so the 200 in between replaced neither the body nor its
    // time.
    expect(conditionalHeaders()).toEqual([
      httpDate(DateTime.local(2024, 1, 1, 10).toUtc()),
      httpDate(DateTime.local(2024, 1, 1, 10).toUtc()),
    ]);
  });

  it('fails the call when the body cannot be stored', async () => {
    // Replaces the write beneath the secure storage. The stack is rebuilt before each test, so the
    // override ends with this one.
    stack.keyValue.write = async () => {
      throw new Error('disk full');
    };
    answer = send(200, 'x');
    const failure = (await client
      .get('lorem/stu', { responseType: 'plain' })
      .catch((e: unknown) => e)) as HttpClientError;
    expect(failure).toBeInstanceOf(HttpClientError);
    // A download that succeeded is still refused when it cannot be kept, and the storage error
    // stays reachable as the cause.
    expect(failure.kind).toBe('other');
    expect(String(failure.cause)).toContain('disk full');
  });
});
