/*
 * Runs readDeviceDetails over hand-made devices and compares the complete result of each. A row
 * holds a title, a BrowserDevice and the expected DeviceDetails; a row without client hints leaves
 * the user agent as the sole source.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserDevice, type DeviceDetails, readDeviceDetails } from './device-details';

/**
 * A key left out of values reaches readDeviceDetails as undefined, which it turns into an empty
 * text.
 */
const hints = (values: { platformVersion?: string; model?: string }, platform?: string) => ({
  platform,
  getHighEntropyValues: async () => values,
});

describe('the device details', () => {
  // In the older agent the pattern captures "SM-G960F Build/PPR1" and the build part is cut off;
  // in the Firefox agent it captures "Mobile", which is dropped as no model. The iPhone's 17_4_1
  // becomes 17.4.1. The Macintosh row has five touch points and is expected to be an iPad.
  it.each<[string, BrowserDevice, DeviceDetails]>([
    [
      'Chrome on Android, from the client hints behind the frozen agent',
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
        maxTouchPoints: 5,
        hints: hints({ platformVersion: '14.0.0', model: 'TC58' }, 'Android'),
      },
      { kind: 'android', release: '14.0.0', manufacturer: '', model: 'TC58' },
    ],
    [
      'the frozen agent alone says nothing',
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
        maxTouchPoints: 5,
      },
      { kind: 'android', release: '', manufacturer: '', model: '' },
    ],
    [
      'an older agent with its build',
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1) AppleWebKit/537.36',
        maxTouchPoints: 5,
      },
      { kind: 'android', release: '9', manufacturer: '', model: 'SM-G960F' },
    ],
    [
      'Firefox on Android, which gives no model',
      {
        userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
        maxTouchPoints: 5,
      },
      { kind: 'android', release: '14', manufacturer: '', model: '' },
    ],
    [
      'an iPhone',
      {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
        maxTouchPoints: 5,
      },
      { kind: 'ios', systemVersion: '17.4.1', name: 'iPhone' },
    ],
    [
      'an iPad that presents itself as a Mac: no version',
      {
        userAgent:
          'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
        maxTouchPoints: 5,
      },
      { kind: 'ios', systemVersion: '', name: 'iPad' },
    ],
    [
      'a desktop, named by its system',
      { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', maxTouchPoints: 0 },
      { kind: 'other', systemName: 'Windows', systemVersion: '', model: '' },
    ],
  ])('%s', async (_case, device, details) => {
    // Passing the device keeps the default browserDevice() from being evaluated, so the machine
    // running the tests has no influence.
    expect(await readDeviceDetails(device)).toEqual(details);
  });
});
