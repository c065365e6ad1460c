/*
 * Checks what reportError leaves in two places, the app log and the crash reporter, for expected
 * network failures, unexpected ones and other thrown values. Both sinks are process-wide, so each
 * test installs fresh in-memory ones before it calls reportError and reads them afterwards.
 * Expected failures leave only a fixed line in the crash log, while unexpected errors are also
 * recorded there as non-fatal. The last tests make the reporting itself meet a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingJsonKeysError } from './json-fields';
import { HttpResponse, RequestOptions } from './http-types';
import { CapturingLogger } from './capturing-logger';
import {
  BadRequestException,
  ForbiddenException,
  GeneralNetworkException,
  HttpClientError,
  InternalServerException,
  type NetworkException,
  NoNetworkException,
  NotFoundException,
  RequestTimeoutException,
  UnauthorizedException,
  UnknownHttpException,
} from './network-errors';
import { type CrashReporter, MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { NoInternetError } from './no-internet-error';
import { reportError } from './error-reporting';
import { installAppLogger } from './logging';

const BASE = 'https://backend.example/base';

/**
 * Without a status the failure is a receive timeout that has no response; with one it is a bad
 * response carrying that status and the same request.
 */
function failureWithStatus(status: number | undefined): HttpClientError {
  // The path is kept apart from the base address, and the expected "Error for:" lines hold the
  // base address alone.
  const request = new RequestOptions({ baseUrl: BASE, path: 'lorem/abc1' });
  return new HttpClientError({
    request,
    kind: status === undefined ? 'receiveTimeout' : 'badResponse',
    response: status === undefined ? undefined : new HttpResponse({ request, statusCode: status }),
  });
}

let crash: MemoryCrashReporter;
let logger: CapturingLogger;
// The tests compare whole arrays and exact counts, so entries left over from an earlier test would
// break them.
beforeEach(() => {
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
  logger = new CapturingLogger();
  installAppLogger(logger);
});
// Takes the test's sinks out again, including the deliberately failing reporter that one test
// installs.
afterEach(() => {
  installAppLogger(undefined);
  setCrashReporter(new MemoryCrashReporter());
});

describe('reportError', () => {
  type Make = () => NetworkException;
  // Each row gives a name, a factory for the error, the fixed crash-log lines it must produce, and
  // whether it must also be recorded as a non-fatal error.
  it.each<[string, Make, string[], boolean]>([
    [
      'NoNetworkException',
      () => new NoNetworkException(failureWithStatus(undefined)),
      ['No internet error'],
      false,
    ],
    [
      'BadRequestException',
      () => new BadRequestException(failureWithStatus(400)),
      [`Error for: ${BASE}`],
      false,
    ],
    [
      'UnauthorizedException',
      () => new UnauthorizedException(failureWithStatus(401)),
      [`Error for: ${BASE}`],
      false,
    ],
    [
      'ForbiddenException',
      () => new ForbiddenException(failureWithStatus(403)),
      [`Error for: ${BASE}`],
      false,
    ],
    ['NotFoundException', () => new NotFoundException(failureWithStatus(404)), [`Error for: ${BASE}`], false],
    [
      'RequestTimeoutException',
      () => new RequestTimeoutException(failureWithStatus(undefined)),
      [`Error for: ${BASE}`],
      false,
    ],
    [
      'InternalServerException',
      () => new InternalServerException(failureWithStatus(500)),
      ['Internal Server error. Ignore this for mobile', `Error for: ${BASE}`],
      true,
    ],
    [
      'UnknownHttpException 502',
      () => new UnknownHttpException(failureWithStatus(502)),
      ['General Network error. Add this type of error with status: 502', `Error for: ${BASE}`],
      true,
    ],
  ])(
    '%s writes its fixed lines, the error log line, and is recorded only when unexpected',
    async (_n, make, fixed, recorded) => {
      const error = make();
      await reportError('Failed to download', error, 'the stack');

      // A recorded error has its message, text and stack after the fixed lines: status 500 gives
      // two fixed lines and so five in total, while 404 gives just its one.
      const expected = recorded ? [...fixed, 'Failed to download', String(error), 'the stack'] : fixed;
      expect(crash.logLines).toEqual(expected);
      expect(crash.nonFatalCount).toBe(recorded ? 1 : 0);
      // The app log gets the same single error entry whether or not the crash reporter records the
      // failure.
      expect(logger.entries).toEqual([
        { op: 'error', value: { message: 'Failed to download', error, stackTrace: 'the stack' } },
      ]);
    },
  );

  it('a NoInternetError gives one error log line and nothing in the crash reporter', async () => {
    await reportError('Refresh failed', new NoInternetError(), undefined);
    expect(crash.records).toEqual([]);
    expect(logger.ops()).toEqual(['error']);
  });

  it('a MissingJsonKeysError writes its message as a warning and a crash line, then is reported in full', async () => {
    const error = new MissingJsonKeysError(['cert', 'encoded']);
    await reportError('Failed to read trust list', error, 'stack text');

    // The warning with the missing keys has to come before the general error entry.
    expect(logger.entries[0]).toEqual({ op: 'warning', value: 'Required keys are missing: cert, encoded.' });
    expect(logger.ops()).toEqual(['warning', 'error']);
    expect(crash.logLines).toEqual([
      'Required keys are missing: cert, encoded.',
      'Failed to read trust list',
      String(error),
      'stack text',
    ]);
    // Only the listed fields of the latest record are compared; others it may carry are ignored.
    expect(crash.records.at(-1)).toMatchObject({
      kind: 'error',
      error,
      stack: 'stack text',
      printDetails: false,
    });
  });

  it('a MissingJsonKeysError kept as the cause of a reader error still writes its warning and crash line', async () => {
    // The outer message does not mention the missing key, so the expected warning can only come
    // from the cause.
    const error = new Error('Rule "GR-BE-0001" does not read', {
      cause: new MissingJsonKeysError(['Logic']),
    });
    await reportError('Failed to read rules', error, 'stack text');
    expect(logger.entries[0]).toEqual({ op: 'warning', value: 'Required keys are missing: Logic.' });
    expect(crash.logLines[0]).toBe('Required keys are missing: Logic.');
    // The wrapper and its cause count as one report, not two.
    expect(crash.nonFatalCount).toBe(1);
  });

  // The client error here is not wrapped in a network exception, so it gets no fixed line,
  // although the same failure inside RequestTimeoutException does.
  it.each([
    ['GeneralNetworkException', new GeneralNetworkException()],
    ['a plain client error', failureWithStatus(undefined)],
    ['a thrown text', 'just text'],
  ])('%s is reported in full with no fixed line', async (_n, error) => {
    await reportError('Failed', error, 'stack');
    expect(crash.logLines).toEqual(['Failed', String(error), 'stack']);
    expect(crash.nonFatalCount).toBe(1);
  });

  it('takes the stack of an Error when the caller passes none', async () => {
    const error = new Error('boom');
    await reportError('Failed', error);
    // Index 2 is the stack, since the message and the error's text are written before it.
    expect(crash.logLines[2]).toBe(error.stack);
  });

  // A rejection from reportError could reach the uncaught-error handler, which might report it
  // again, so the promise must resolve even when the crash reporter fails.
  it('a failing crash log ends the report but never rejects, so it cannot feed the uncaught-error handler', async () => {
    const broken: CrashReporter = {
      ...crash,
      isCollectionEnabled: false,
      initialise: async () => {},
      log: async () => {
        throw new Error('crash log unavailable');
      },
      recordError: async () => {
        throw new Error('must not be reached');
      },
      recordToolkitError: async () => {},
      setCollectionEnabled: async () => {},
    };
    setCrashReporter(broken);

    await expect(reportError('Failed', new Error('x'))).resolves.toBeUndefined();
    // The report stopped at the failing write; the failure itself is logged, not rethrown.
    expect(logger.entries.at(-1)).toMatchObject({
      op: 'error',
      value: { message: 'Failed to report an error' },
    });
  });

  it('an error whose text form throws still gets one', async () => {
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    // The expected text is written as a literal in the next check because String(hostile) would
    // throw in the test itself.
    await reportError('Failed', hostile, 's');
    expect(crash.logLines[1]).toBe('[object Object]');
  });
});
