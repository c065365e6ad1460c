/*
 * Probes the real browser's device info: a Linux desktop is treated as Android but yields no known
 * release, so the SDK level falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceInfo, devicePlatform } from '../platform/target-platform';
import { probePlatformVersion } from './platform-version';

describe('the platform version in Chromium', () => {
  it('a desktop Chromium counts as Android with version 0', async () => {
    expect(navigator.userAgent).toContain('Linux');
    expect(devicePlatform()).toBe('android');
    await expect(probePlatformVersion(browserDeviceInfo())).resolves.toEqual({
      androidSdkInt: 0,
      iosVersion: 0,
    });
  });
});
