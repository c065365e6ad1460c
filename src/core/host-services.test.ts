/*
 * Checks that the platform layer's clock and warning functions follow whatever core has set at the
 * moment of the call. The clock and the log sink are process-wide, so both are put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformClock, platformWarning } from '../platform/host-services';
import { CapturingLogger } from './capturing-logger';
import { fixedClock, setClock, systemClock } from './clock';
import { installAppLogger } from './logging';

afterEach(() => {
  setClock(systemClock);
  installAppLogger(undefined);
});

describe('what core hands to the platform layers', () => {
  it('the clock current at each use, also one set later', () => {
    const clock = fixedClock(new Date('2024-05-01T10:00:00Z'));
    setClock(clock);
    expect(platformClock().now().toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // The step is in milliseconds, so 1000 moves 10:00:00 to 10:00:01. `setClock` is not called
    // again.
    clock.advance(1000);
    expect(platformClock().now().toISOString()).toBe('2024-05-01T10:00:01.000Z');
  });

  it('the log sink current at each warning', () => {
    const logger = new CapturingLogger();
    installAppLogger(logger);
    platformWarning('Secure store entry "k" cannot be opened; it reads as absent');
    expect(logger.entries).toEqual([
      { op: 'warning', value: 'Secure store entry "k" cannot be opened; it reads as absent' },
    ]);
  });
});
