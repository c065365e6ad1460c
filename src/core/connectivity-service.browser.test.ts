import { afterEach, describe, expect, it } from 'vitest';
import { ConnectivityService } from './connectivity-service';
import { BrowserConnectivityMonitor } from '../platform/connectivity';

// Chromium's network emulation would also cut the page's own link to the test runner, so the offline
// state is set on the page's navigator and the events are the window's real ones, fired as the
// browser fires them when the network goes away or comes back.
function pretendOnLine(value: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

describe('connectivity in Chromium', () => {
  afterEach(() => {
    delete (window.navigator as { onLine?: boolean }).onLine;
  });

  it('reads navigator.onLine of the real browser, which is online here', async () => {
    expect(navigator.onLine).toBe(true);
    expect(await new ConnectivityService(() => new BrowserConnectivityMonitor()).isConnected()).toBe(true);
  });

  it('answers false once the browser reports no network', async () => {
    pretendOnLine(false);
    expect(await new ConnectivityService(() => new BrowserConnectivityMonitor()).isConnected()).toBe(false);
  });

  it('follows the window\'s "offline" and "online" events until the subscription ends', () => {
    const service = new ConnectivityService(() => new BrowserConnectivityMonitor());
    const seen: boolean[] = [];
    const stop = service.onlineChanges((online) => seen.push(online));

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([false, true]);
  });
});
