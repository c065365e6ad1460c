/*
 * Checks what the readers and the scan channel host do while their KeyboardWedge is still loading.
 * Each scenario gets its own pending wedge, issues starts, stops or a cancel, then lets the wedge
 * arrive and looks at whether it listens. The order of calls around the arrival is what each case
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { EventSink } from './channels';
import { BlueBirdScanner, HoneywellScanner, WedgeScanEventHost } from './handheld-scanners';
import { KeyboardWedge } from './keyboard-wedge';

/** A wedge whose code is still loading until `arrive` is called. */
function loadingWedge() {
  // A bare EventTarget takes the window's place, so no page is needed.
  const wedge = new KeyboardWedge(new EventTarget() as Window);
  let arrive!: () => void;
  const loaded = new Promise<KeyboardWedge>((resolve) => {
    // The Promise constructor runs this callback at once, so arrive is set before the function
    // returns.
    arrive = () => resolve(wedge);
  });
  // source gives the same promise on every call, so repeated starts wait for one and the same
  // wedge.
  return { wedge, source: () => loaded, arrive };
}

const ignore: EventSink = { success() {}, error() {}, endOfStream() {} };

describe('readers whose wedge is still loading', () => {
  it.each([
    ['Honeywell', (source: () => Promise<KeyboardWedge>) => new HoneywellScanner(source)],
    ['BlueBird', (source: () => Promise<KeyboardWedge>) => new BlueBirdScanner(source)],
  ])('the %s reader listens once it is there, unless the last call before was a stop', async (_, make) => {
    const started = loadingWedge();
    const reader = make(started.source);
    // Both starts are made before the wedge arrives; the single stop further down must still end
    // the listening.
    const starts = [reader.startScanner(), reader.startScanner()];
    started.arrive();
    expect(await Promise.all(starts)).toEqual([true, true]);
    expect([reader.isStarted, started.wedge.isListening]).toEqual([true, true]);
    await reader.stopScanner();
    expect(started.wedge.isListening).toBe(false);

    const stopped = loadingWedge();
    const early = make(stopped.source);
    const start = early.startScanner();
    // Awaited before arrive is called, so a stop must finish without waiting for the wedge, or the
    // test would hang here.
    await early.stopScanner();
    stopped.arrive();
    expect(await start).toBe(false);
    expect([early.isStarted, stopped.wedge.isListening]).toEqual([false, false]);

    // Away and back while the code loads (a stop, then a start): the last call wins.
    const resumed = loadingWedge();
    const again = make(resumed.source);
    const first = again.startScanner();
    await again.stopScanner();
    const second = again.startScanner();
    resumed.arrive();
    // The first start also gives true, although a stop followed it, because the later start
    // decides for both.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect([again.isStarted, resumed.wedge.isListening]).toEqual([true, true]);
  });

  it('gives a reader whose wedge fails to load to its listener as an error', async () => {
    const reader = new HoneywellScanner(() => Promise.reject(new Error('chunk missing')));
    const errors: string[] = [];
    reader.setListener({ onDecoded() {}, onError: (error) => errors.push(error.message) });
    // A failed load makes the start resolve to false instead of rejecting; the cause reaches the
    // listener alone.
    expect(await reader.startScanner()).toBe(false);
    expect(errors).toEqual(['chunk missing']);
  });

  it('starts a scan channel once the wedge is there, unless it was cancelled before', async () => {
    const listened = loadingWedge();
    const stop = new WedgeScanEventHost(listened.source).listen(null, ignore);
    listened.arrive();
    // Awaiting the loaded promise lets the host's pending work run before the check.
    await listened.source();
    expect(listened.wedge.isListening).toBe(true);
    stop();
    expect(listened.wedge.isListening).toBe(false);

    const cancelled = loadingWedge();
    // The trailing call cancels at once, while the wedge is still pending.
    new WedgeScanEventHost(cancelled.source).listen(null, ignore)();
    cancelled.arrive();
    await cancelled.source();
    expect(cancelled.wedge.isListening).toBe(false);
  });
});
