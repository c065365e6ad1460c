/*
 * Runs CombiningInterceptor directly on stub interceptors, without a client or network, to pin how
 * the type of each answer steers the chain. The stubs return or throw a chosen value and record
 * what they were handed, so a test can check both the outcome and which later interceptors ran.
 * Failures are mostly compared by identity, so an equal copy of the expected object would not
 * pass.
 */
import { describe, expect, it } from 'vitest';
import {
  GeneralNetworkException,
  HttpClientError,
  NotFoundException,
  UnknownHttpException,
} from '../../core/network-errors';
import { HttpResponse, RequestOptions } from '../../core/http-types';
import { type AppInterceptor, CombiningInterceptor } from './interceptor';

const request = new RequestOptions({ baseUrl: 'https://b.example', path: 'lorem/def' });
const incoming = new HttpClientError({
  request,
  kind: 'badResponse',
  response: new HttpResponse({ request, statusCode: 404 }),
});

/**
 * The failure is recorded before onError runs, so seen holds it even when the stub throws. The
 * other two phases answer undefined, which leaves the current value in place.
 */
function interceptor(
  onError: (failure: HttpClientError) => Promise<unknown>,
  seen?: unknown[],
): AppInterceptor {
  return {
    handleRequest: async () => undefined,
    handleResponse: async () => undefined,
    handleError: async (failure) => {
      seen?.push(failure);
      return onError(failure);
    },
  };
}

async function rejection(call: Promise<unknown>): Promise<unknown> {
  // With the two-argument form of then, the second handler does not catch what the first one
  // throws. A call that resolves by mistake therefore fails the test instead of handing back the
  // 'resolved' error as if it were the rejection.
  return call.then(
    () => {
      throw new Error('resolved');
    },
    (error: unknown) => error,
  );
}

describe('CombiningInterceptor error phase', () => {
  it('keeps a NetworkException, returned or thrown, and hands it to the next interceptor', async () => {
    const mapped = new NotFoundException(incoming);
    const seen: unknown[] = [];
    const chain = new CombiningInterceptor([
      interceptor(async () => {
        throw mapped;
      }),
      interceptor(async () => undefined, seen),
    ]);
    expect(await rejection(chain.onError(incoming))).toBe(mapped);
    // The second stub is given mapped rather than incoming, and its undefined answer does not undo
    // the replacement.
    expect(seen).toEqual([mapped]);
  });

  it.each([
    ['nothing', undefined],
    ['a GeneralNetworkException', new GeneralNetworkException()],
    ['a client error that is not re-typed', new HttpClientError({ request, kind: 'other' })],
  ])('ignores %s and fails with the incoming failure', async (_n, answer) => {
    const chain = new CombiningInterceptor([interceptor(async () => answer)]);
    expect(await rejection(chain.onError(incoming))).toBe(incoming);
  });

  it('ends successfully with the first response and runs nothing after it', async () => {
    // The type of the answer ends the chain, not its status: a 304 counts as success here and
    // discards the UnknownHttpException kept from the first stub.
    const response = new HttpResponse({ request, statusCode: 304, data: 'stored' });
    const seen: unknown[] = [];
    const chain = new CombiningInterceptor([
      interceptor(async () => new UnknownHttpException(incoming)),
      interceptor(async () => response),
      interceptor(async () => undefined, seen),
    ]);
    expect(await chain.onError(incoming)).toBe(response);
    expect(seen).toEqual([]);
  });

  // A thrown NetworkException lets the chain go on, but these two values end it, so the second
  // stub must stay unseen.
  it.each([
    ['a client error is thrown unchanged', new HttpClientError({ request, kind: 'cancel' }), true],
    ['any other value is wrapped', new TypeError('bug'), false],
  ])('stops at once when %s', async (_n, thrown, unchanged) => {
    const seen: unknown[] = [];
    const chain = new CombiningInterceptor([
      interceptor(async () => {
        throw thrown;
      }),
      interceptor(async () => undefined, seen),
    ]);
    const failure = (await rejection(chain.onError(incoming))) as HttpClientError;
    expect(seen).toEqual([]);
    if (unchanged) expect(failure).toBe(thrown);
    else expect(failure).toMatchObject({ kind: 'other', cause: thrown, request });
  });
});

describe('CombiningInterceptor request phase', () => {
  it('passes each changed request on, keeps it on other answers, and fails on a returned client error', async () => {
    const changed = request.withHeader('X-A', '1');
    const seen: RequestOptions[] = [];
    const step = (answer: unknown): AppInterceptor => ({
      handleRequest: async (r) => {
        seen.push(r);
        return answer;
      },
      handleResponse: async () => undefined,
      handleError: async () => undefined,
    });
    expect(
      await new CombiningInterceptor([step(changed), step('ignored'), step(undefined)]).onRequest(request),
    ).toBe(changed);
    // The first step replaces request, so the two after it get changed. The string and undefined
    // are not RequestOptions and leave it current.
    expect(seen).toEqual([request, changed, changed]);

    const refusal = new HttpClientError({ request, kind: 'other' });
    expect(await rejection(new CombiningInterceptor([step(refusal)]).onRequest(request))).toBe(refusal);
  });
});
