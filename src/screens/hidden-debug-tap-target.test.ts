/*
 * Checks when a row of taps counts as complete, on a clock set by hand: `tapsAt` moves the time to
 * each tap before making it and returns the numbers, from 1, of the taps that completed a row.
 */
import { describe, expect, it } from 'vitest';
import { DebugTapCounter, debugTapMaxGapMs } from './hidden-debug-tap-target';

/** Taps at the given times (ms since the counter was made); answers the taps that opened the screen. */
function tapsAt(times: readonly number[]): number[] {
  let now = 0;
  const counter = new DebugTapCounter(() => now);
  const opened: number[] = [];
  times.forEach((t, i) => {
    now = t;
    if (counter.tap()) opened.push(i + 1);
  });
  return opened;
}

const quick = (count: number, from = 0, gap = 100) => Array.from({ length: count }, (_, i) => from + i * gap);

describe('DebugTapCounter', () => {
  it('starts with no taps, at the time it was made', () => {
    const counter = new DebugTapCounter(() => 1234);
    expect([counter.tapCount, counter.lastTapMs]).toEqual([0, 1234]);
  });

  // In the row with the longer pause, four taps end at 300 and the fifth comes at 901. That pause
  // of 601 ms makes it count as one, so the eleventh tap completes seven.
  it.each<[string, number[], number[]]>([
    ['seven quick taps open it on the seventh', quick(7), [7]],
    ['six are not enough', quick(6), []],
    ['taps at the longest pause still count', quick(7, 0, debugTapMaxGapMs), [7]],
    ['a longer pause starts again', [...quick(4), ...quick(7, 300 + debugTapMaxGapMs + 1)], [11]],
    ['after opening, the count starts again', quick(14), [7, 14]],
  ])('%s', (_name, times, opened) => {
    expect(tapsAt(times)).toEqual(opened);
  });
});
