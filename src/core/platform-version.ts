// The operating-system version, read once during start-up; the theme picks its page transitions by it.
import { type DeviceInfo, deviceInfo, isAndroidDevice, isIosDevice } from '../platform/target-platform';

export interface PlatformVersionNumbers {
  readonly androidSdkInt: number;
  readonly iosVersion: number;
}

// Android release → SDK level. Browsers report the release, not the level, so the first level of
// each release stands in for it.
const androidSdkByRelease: Record<string, number> = {
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** The SDK level of an Android release text ("13", "8.1.0"); 0 when it is absent or unknown. */
export function androidSdkOfRelease(release: string | undefined): number {
  if (!release) return 0;
  const [major = '', minor = '0'] = release.split('.');
  return androidSdkByRelease[`${major}.${minor}`] ?? androidSdkByRelease[major] ?? 0;
}

/** The major iOS version of a system version text: everything from the first "." on is dropped. */
export function iosMajorVersion(systemVersion: string | undefined): number {
  const major = (systemVersion ?? '').split('.')[0] ?? '';
  if (!/^\s*[0-9]+\s*$/.test(major)) return 0;
  return Number(major);
}

function iosSystemVersion(userAgent: string): string | undefined {
  const os = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent);
  if (os?.[1]) return os[1].replaceAll('_', '.');
  // An iPad in desktop mode reports a frozen macOS version; its browser version follows the OS.
  return /Version\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1];
}

async function androidRelease(device: DeviceInfo): Promise<string | undefined> {
  const fromHints = await device.platformVersion?.();
  // Reduced user agents always say "Android 10"; the hints carry the real release.
  if (fromHints) return fromHints;
  return /Android (\d+(?:\.\d+)*)/.exec(device.userAgent)?.[1];
}

export async function probePlatformVersion(
  device: DeviceInfo = deviceInfo(),
): Promise<PlatformVersionNumbers> {
  if (isAndroidDevice(device)) {
    return { androidSdkInt: androidSdkOfRelease(await androidRelease(device)), iosVersion: 0 };
  }
  if (isIosDevice(device)) {
    return { androidSdkInt: 0, iosVersion: iosMajorVersion(iosSystemVersion(device.userAgent)) };
  }
  return { androidSdkInt: 0, iosVersion: 0 };
}

export class PlatformVersion implements PlatformVersionNumbers {
  private static current: PlatformVersion | undefined;

  private constructor(
    readonly androidSdkInt: number,
    readonly iosVersion: number,
  ) {}

  static async load(probe: () => Promise<PlatformVersionNumbers> = probePlatformVersion): Promise<void> {
    if (PlatformVersion.current) return;
    const numbers = await probe();
    if (!PlatformVersion.current) {
      PlatformVersion.current = new PlatformVersion(numbers.androidSdkInt, numbers.iosVersion);
    }
  }

  static get instance(): PlatformVersion {
    const current = PlatformVersion.current;
    if (!current) throw new Error('PlatformVersion.instance read before PlatformVersion.load completed');
    return current;
  }

  static clearForTests(): void {
    PlatformVersion.current = undefined;
  }
}
