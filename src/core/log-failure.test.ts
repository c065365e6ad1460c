/*
 * Checks the split between failures that are only logged and those that also reach the crash
 * reporter. A fresh logger and crash reporter are installed before each test, so the expectations
 * see the writes of one failure only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { CapturingLogger } from './capturing-logger';
import { isLogOnlyFailure, logFailure, registerLogOnlyFailures } from './log-failure';
import { installAppLogger } from './logging';

class ExpectedFailure extends Error {}
class ExpectedSubtype extends ExpectedFailure {}
// The registry is a module-wide set without removal, so registering once at load serves the whole
// run. Only the base class is added; the subtype matches through `instanceof`.
registerLogOnlyFailures(ExpectedFailure);

let logger: CapturingLogger;
let crash: MemoryCrashReporter;
beforeEach(() => {
  logger = new CapturingLogger();
  installAppLogger(logger);
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
});
afterEach(() => installAppLogger(undefined));

describe('logFailure', () => {
  it.each([new ExpectedFailure('scan'), new ExpectedSubtype('scan')])(
    'only logs a registered failure: %s',
    async (error) => {
      await logFailure('Failed to parse qr code', error, 'stack');
      expect(logger.entries).toEqual([
        { op: 'error', value: { message: 'Failed to parse qr code', error, stackTrace: 'stack' } },
      ]);
      expect(crash.records).toEqual([]);
    },
  );

  // Anything can be thrown, so a text, a plain object and null are tried too; none is an instance
  // of a registered class, and each must give exactly one error record.
  it.each([new Error('broken'), 'a text', { code: 1 }, null])(
    'reports any other failure: %o',
    async (error) => {
      await logFailure('Failed to refresh', error);
      expect(logger.entries.map((e) => e.op)).toContain('error');
      expect(crash.records.filter((r) => r.kind === 'error')).toHaveLength(1);
      expect(isLogOnlyFailure(error)).toBe(false);
    },
  );
});
