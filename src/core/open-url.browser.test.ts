/*
 * Runs the browser's launcher in a real Chromium, spying on window.open and restoring it after
 * each test. The first test calls the launcher directly; the other two go through openUrl, which
 * uses the same launcher as long as none has been set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, openUrl } from './open-url';

afterEach(() => vi.restoreAllMocks());

describe('the browser URL launcher in Chromium', () => {
  it('opens an https address in a new browsing context that cannot reach back into the app', async () => {
    // Bound before the spy takes its place: calling window.open inside the mock would call the
    // mock again without end.
    const open = window.open.bind(window);
    const opened: (Window | null)[] = [];
    vi.spyOn(window, 'open').mockImplementation((...args) => {
      const w = open(...args);
      opened.push(w);
      return w;
    });
    // A loopback port nobody listens on: the tab opens, the page itself never loads.
    expect(await browserUrlLauncher.launch(new URL('https://127.0.0.1:9/help'))).toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://127.0.0.1:9/help', '_blank');
    expect(opened[0]).not.toBeNull();
    // The call passes no "noopener", so a null opener here comes from the launcher's own
    // assignment.
    expect(opened[0]!.opener).toBeNull();
    opened[0]!.close();
  });

  it('answers false when the browser opens nothing', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('https://127.0.0.1:9/')).toBe(false);
  });

  it('never hands another scheme to the browser', async () => {
    const spy = vi.spyOn(window, 'open');
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});
