// What the browser tells about the device it really runs on (never the platform the app imitates): the
// system, its version and the device's name, from the user agent and, where the browser has them, its
// user-agent client hints. What the browser hides comes back as an empty text.
import { deviceInfo, type DeviceInfo, isAndroidDevice, isIosDevice } from './target-platform';

export type DeviceDetails =
  | {
      readonly kind: 'android';
      readonly release: string;
      readonly manufacturer: string;
      readonly model: string;
    }
  | { readonly kind: 'ios'; readonly systemVersion: string; readonly name: string }
  /** Desktops and everything else: the system's own name ("Linux", "Windows", "macOS" ...). */
  | {
      readonly kind: 'other';
      readonly systemName: string;
      readonly systemVersion: string;
      readonly model: string;
    };

export type DeviceKind = DeviceDetails['kind'];

/** The client hints the details read, where the browser offers them. */
export interface ClientHints {
  readonly platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

export interface BrowserDevice extends Pick<DeviceInfo, 'userAgent' | 'maxTouchPoints'> {
  readonly hints?: ClientHints | undefined;
}

export function browserDevice(): BrowserDevice {
  const device = deviceInfo();
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const hints = (nav as { userAgentData?: ClientHints } | undefined)?.userAgentData;
  return { userAgent: device.userAgent, maxTouchPoints: device.maxTouchPoints, hints };
}

export function deviceKind(device: Pick<BrowserDevice, 'userAgent' | 'maxTouchPoints'>): DeviceKind {
  if (isIosDevice(device)) return 'ios';
  if (isAndroidDevice(device)) return 'android';
  return 'other';
}

/**
 * Current Chromium browsers give Android as "Android 10; K" whatever the device: a frozen version and
 * model that mean nothing, so only the client hints tell them.
 */
const reducedAndroid = /Android 10; K\b/;

export async function readDeviceDetails(device: BrowserDevice = browserDevice()): Promise<DeviceDetails> {
  const hinted = device.hints ? await device.hints.getHighEntropyValues(['platformVersion', 'model']) : {};
  const hintedVersion = hinted.platformVersion ?? '';
  const hintedModel = hinted.model ?? '';
  const ua = device.userAgent;
  const kind = deviceKind(device);
  if (kind === 'android') {
    const reduced = reducedAndroid.test(ua);
    const fromAgent = /Android ([0-9][0-9._]*)(?:; ([^;)]+))?/.exec(ua);
    const agentModel = fromAgent?.[2]?.replace(/ Build\/.*$/, '').trim() ?? '';
    return {
      kind,
      release: hintedVersion || (reduced ? '' : (fromAgent?.[1] ?? '')),
      // Browsers never tell the maker apart from the model.
      manufacturer: '',
      model: hintedModel || (reduced || agentModel === 'Mobile' ? '' : agentModel),
    };
  }
  if (kind === 'ios') {
    // An iPad that presents itself as a Mac carries the Mac's frozen version: no version at all.
    const version = /(?:iPhone|CPU) OS ([0-9_]+)/.exec(ua)?.[1]?.replaceAll('_', '.') ?? '';
    const name = /iPad/.test(ua) || /Macintosh/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod touch' : 'iPhone';
    return { kind, systemVersion: version, name };
  }
  return {
    kind,
    systemName: device.hints?.platform || systemNameFromAgent(ua),
    systemVersion: hintedVersion,
    model: hintedModel,
  };
}

function systemNameFromAgent(ua: string): string {
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Macintosh|Mac OS X/.test(ua)) return 'macOS';
  if (/Linux/.test(ua)) return 'Linux';
  return '';
}
