/*
 * Steps the splash timeline through fake time and checks the phase and the position it reports.
 * The controller works out its position from the elapsed time and ends a segment with a timer, so
 * moving the fake clock drives both. A timeline starts only once its loader's promise has settled,
 * which is why a test advances the timers, if only by 0 ms, before it looks at the running
 * animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashAnimationStatus } from '../core/enums';
import { type AnimationStatus, SplashAnimationState } from './splash-animation-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A splash animation over a composition of `durationMs`, loaded and running. */
async function running(durationMs: number) {
  const state = new SplashAnimationState(async () => ({ durationMs }));
  state.initialise();
  // Lets the loader's promise settle without moving the clock, so the fade-in starts at the
  // instant the tests count from.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('the splash animation timeline', () => {
  it('plays the fade-in once, then loops the loading part from 0.35 (a 4 s animation)', async () => {
    const state = await running(4000);
    const at: [number, string, number][] = [];
    const sample = (ms: number) => at.push([ms, state.phase.name, Number(state.controller.value.toFixed(3))]);
    sample(0);
    await vi.advanceTimersByTimeAsync(700);
    sample(700);
    await vi.advanceTimersByTimeAsync(700);
    sample(1400);
    await vi.advanceTimersByTimeAsync(1300);
    sample(2700);
    await vi.advanceTimersByTimeAsync(1300);
    sample(4000);
    // A full pass of 2.6 s (0.65 of 4 s) ends exactly here; its timer fires before the sample, so
    // the position reads 0.35 again and not 1.
    await vi.advanceTimersByTimeAsync(2600);
    sample(6600);
    expect(at).toEqual([
      [0, 'FADE_IN', 0],
      [700, 'FADE_IN', 0.175],
      // The fade-in takes 1.4 s; the loading part starts at 0.35 right away.
      [1400, 'LOADING', 0.35],
      [2700, 'LOADING', 0.675],
      // Each loading pass takes 2.6 s and starts again at 0.35.
      [4000, 'LOADING', 0.35],
      [6600, 'LOADING', 0.35],
    ]);
  });

  it('plays nothing before the animation is loaded', async () => {
    let resolve!: (composition: { durationMs: number }) => void;
    const state = new SplashAnimationState(() => new Promise<{ durationMs: number }>((r) => (resolve = r)));
    state.initialise();
    // Sets the phase to LOADING but starts no segment, as there is no composition yet; the fade-in
    // that follows the loading sets the phase back.
    state.playLoading();
    expect(state.controller.isAnimating).toBe(false);
    resolve({ durationMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.phase).toBe(SplashAnimationStatus.FADE_IN);
    expect(state.controller.isAnimating).toBe(true);
  });

  it('starts nothing on a status that arrives after it was disposed', async () => {
    const state = await running(1000);
    state.dispose();
    // Called directly because dispose has removed the listener; the check of the mounted flag has
    // to stop it.
    state.onStatus('completed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.controller.isAnimating).toBe(false);
    expect(state.phase).toBe(SplashAnimationStatus.FADE_IN);
  });

  it('starts nothing on a status other than completed', async () => {
    const state = await running(1000);
    await vi.advanceTimersByTimeAsync(100);
    const status: AnimationStatus = 'forward';
    state.onStatus(status);
    // The fade-in runs on undisturbed: 0.35 of the timeline in 350 ms.
    expect(state.phase).toBe(SplashAnimationStatus.FADE_IN);
    // At 200 ms the position is 0.35 * 200 / 350 = 0.2; a loading part started by the status would
    // be at 0.35 or above.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.controller.value).toBeCloseTo(0.2);
  });

  it('keeps the parsed animation and never loads it again while it loops', async () => {
    const load = vi.fn(async () => ({ durationMs: 100 }));
    const state = new SplashAnimationState(load);
    state.initialise();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledOnce();
  });

  it('drops an animation that arrives after it was disposed', async () => {
    let resolve!: (composition: { durationMs: number }) => void;
    const state = new SplashAnimationState(() => new Promise<{ durationMs: number }>((r) => (resolve = r)));
    const changed = vi.fn();
    state.onChange(changed);
    state.initialise();
    state.dispose();
    resolve({ durationMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    // dispose clears the change listeners as well, so it is the unset composition that shows load
    // returned early.
    expect(state.composition).toBeUndefined();
    expect(changed).not.toHaveBeenCalled();
  });
});
