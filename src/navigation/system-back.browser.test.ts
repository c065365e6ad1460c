/*
 * Runs BrowserBackButton against Chromium's real session history, where back() and its popstate
 * event are asynchronous, hence the waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './system-back';

describe('browser back button in Chromium', () => {
  let back: BrowserBackButton | undefined;
  afterEach(() => back?.detach());

  it('turns the back button into the app back action without touching the address', async () => {
    const address = location.href;
    const onBack = vi.fn(async () => false);
    back = new BrowserBackButton(onBack);
    back.attach();
    const length = history.length;

    history.back();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // The consumed press puts the sentinel back: the next press reaches the app again.
    await vi.waitFor(() => expect(history.state).toEqual({ 'qv-back-sentinel': true }));
    // The press left the old sentinel as a forward entry, and pushing the new one replaced it, so
    // the history does not grow with each press.
    expect(history.length).toBe(length);
    history.back();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    expect(location.href).toBe(address);
  });
});
