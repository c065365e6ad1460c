/*
 * Checks the mapping from user agent and touch points to a platform, and the override that takes
 * precedence over it. The device, the override and the listeners live in the module's own state
 * and outlast a test, so the cleanup after each one matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  devicePlatform,
  onTargetPlatformChange,
  platformOfDevice,
  setDeviceInfo,
  setTargetPlatformOverride,
  targetPlatform,
} from './target-platform';

// The test below ends with an override set; clearing it, and the device with it, makes the next
// read start from the browser's own values.
afterEach(() => {
  setTargetPlatformOverride(undefined);
  setDeviceInfo(undefined);
});

describe('target platform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.0 Safari/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 10; K) Chrome/126.0 Mobile', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0', 0, 'android'],
    ['', 0, 'android'],
  ])('%s with %d touch points is %s', (userAgent, maxTouchPoints, expected) => {
    // The two Macintosh rows share one user agent: 5 touch points exceed the limit of 1 and give
    // iOS, 0 falls through to Android.
    expect(platformOfDevice({ userAgent, maxTouchPoints })).toBe(expected);
  });

  it('follows the debug override until it is cleared, and tells listeners', () => {
    setDeviceInfo({ userAgent: 'Mozilla/5.0 (Linux; Android 13)', maxTouchPoints: 5 });
    const seen: string[] = [];
    // Subscribed only after `setDeviceInfo`, which notifies too; earlier, `seen` would start with
    // an extra "android".
    const stop = onTargetPlatformChange(() => seen.push(targetPlatform()));
    expect(targetPlatform()).toBe('android');
    setTargetPlatformOverride('ios');
    expect(targetPlatform()).toBe('ios');
    expect(devicePlatform()).toBe('android');
    setTargetPlatformOverride(undefined);
    stop();
    // This change comes after `stop()`, so `seen` must stay at two entries.
    setTargetPlatformOverride('ios');
    expect(seen).toEqual(['ios', 'android']);
  });
});
