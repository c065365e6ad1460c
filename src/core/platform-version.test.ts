/*
 * Checks how user agents and client hints turn into version numbers, and that the start-up record
 * is filled once. The parsing tests hand made-up devices or version texts to the functions; the
 * last two drive the static record of PlatformVersion, which outlives a test and is therefore
 * cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/target-platform';
import {
  androidSdkOfRelease,
  iosMajorVersion,
  PlatformVersion,
  probePlatformVersion,
} from './platform-version';

const iPhone = (os: string): DeviceInfo => ({
  userAgent: `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148`,
  maxTouchPoints: 5,
});
/**
 * Without a hint the platformVersion key is left out, so the probe reads the release from the user
 * agent; a non-empty hint wins over it.
 */
const android = (ua: string, hint?: string): DeviceInfo => ({
  userAgent: `Mozilla/5.0 (Linux; ${ua}) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36`,
  maxTouchPoints: 5,
  ...(hint === undefined ? {} : { platformVersion: async () => hint }),
});

afterEach(() => PlatformVersion.clearForTests());

describe('platform version', () => {
  // Only the text before the first dot counts, and it must be digits: "15.4.1" gives 15, while
  // "x.1" leaves "x" and gives 0.
  it.each([
    ['15.4.1', 15],
    ['16', 16],
    ['', 0],
    [undefined, 0],
    ['x.1', 0],
  ])('iOS system version %j gives %d', (version, expected) => {
    expect(iosMajorVersion(version)).toBe(expected);
  });

  // An Android release is looked up as major.minor first, then as major alone: "8.1.0" finds "8.1"
  // and gives 27, while the hint "14.0.0" misses "14.0" and finds "14", giving 34.
  it.each([
    [iPhone('15_4_1'), { androidSdkInt: 0, iosVersion: 15 }],
    [iPhone('16_0'), { androidSdkInt: 0, iosVersion: 16 }],
    [
      // an iPad in desktop mode: the OS follows the browser version
      {
        userAgent:
          'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15',
        maxTouchPoints: 5,
      },
      { androidSdkInt: 0, iosVersion: 17 },
    ],
    [android('Android 9; SM-G960F'), { androidSdkInt: 28, iosVersion: 0 }],
    [android('Android 8.1.0; Nexus'), { androidSdkInt: 27, iosVersion: 0 }],
    // reduced user agent, with the real release in the client hints
    [android('Android 10; K', '14.0.0'), { androidSdkInt: 34, iosVersion: 0 }],
    [android('Android; K'), { androidSdkInt: 0, iosVersion: 0 }],
    [
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', maxTouchPoints: 0 },
      { androidSdkInt: 0, iosVersion: 0 },
    ],
  ])('probes %o as %o', async (device, expected) => {
    await expect(probePlatformVersion(device)).resolves.toEqual(expected);
  });

  it('maps Android releases to their SDK level', () => {
    // "6.0.1" misses "6.0" and finds "6", hence 23; "99" matches in neither form and gives 0.
    expect([androidSdkOfRelease('6.0.1'), androidSdkOfRelease('13'), androidSdkOfRelease('99')]).toEqual([
      23, 33, 0,
    ]);
  });

  it('is read once: the record is fixed after the first load', async () => {
    expect(() => PlatformVersion.instance).toThrow();
    const probe = vi.fn(async () => ({ androidSdkInt: 28, iosVersion: 0 }));
    await PlatformVersion.load(probe);
    // The record already exists, so this call returns before it reaches the probe.
    await PlatformVersion.load(probe);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(PlatformVersion.instance.androidSdkInt).toBe(28);
  });

  it('stays absent when the probe fails', async () => {
    await expect(
      PlatformVersion.load(async () => Promise.reject(new Error('no device info'))),
    ).rejects.toThrow('no device info');
    // The record is assigned only after the probe resolves, so a rejection leaves it unset and a
    // later load can try again.
    expect(() => PlatformVersion.instance).toThrow();
  });
});
