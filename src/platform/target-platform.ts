// Which platform's look and behaviour the app takes: "android" or "ios". It follows the device
// (read from the user agent) unless a developer overrides it from the debug settings. There is no
// third answer: desktops and everything else behave as Android.

export type TargetPlatform = 'android' | 'ios';

/** What the browser tells about the device. */
export interface DeviceInfo {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** The OS version from client hints, where the browser offers them (it hides it in the user agent). */
  platformVersion?(): Promise<string | undefined>;
}

export function browserDeviceInfo(): DeviceInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const hints = (nav as { userAgentData?: UserAgentHints } | undefined)?.userAgentData;
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    platformVersion: hints
      ? async () => (await hints.getHighEntropyValues(['platformVersion'])).platformVersion
      : undefined,
  };
}

interface UserAgentHints {
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** iPhone, iPad and iPod, and iPads that present themselves as a Mac with a touch screen. */
export function isIosDevice(device: Pick<DeviceInfo, 'userAgent' | 'maxTouchPoints'>): boolean {
  if (/iPhone|iPad|iPod/.test(device.userAgent)) return true;
  return /Macintosh/.test(device.userAgent) && device.maxTouchPoints > 1;
}

export function isAndroidDevice(device: Pick<DeviceInfo, 'userAgent'>): boolean {
  return /Android/.test(device.userAgent);
}

export function platformOfDevice(device: Pick<DeviceInfo, 'userAgent' | 'maxTouchPoints'>): TargetPlatform {
  return isIosDevice(device) ? 'ios' : 'android';
}

let device: DeviceInfo | undefined;
let override: TargetPlatform | undefined;
const listeners = new Set<() => void>();

export function deviceInfo(): DeviceInfo {
  if (!device) device = browserDeviceInfo();
  return device;
}

/** Replaces what the app believes about the device; for tests. */
export function setDeviceInfo(next: DeviceInfo | undefined): void {
  device = next;
  notify();
}

/** The platform of the device itself, whatever the debug settings say. */
export function devicePlatform(): TargetPlatform {
  return platformOfDevice(deviceInfo());
}

/** The platform every Android/iOS branch of the app follows. */
export function targetPlatform(): TargetPlatform {
  return override ?? devicePlatform();
}

/** The debug platform selector's hook: a platform to take whatever the device, or none to follow it. */
export function setTargetPlatformOverride(platform: TargetPlatform | undefined): void {
  if (platform === override) return;
  override = platform;
  notify();
}

/** Calls `listener` after every change of the target platform; returns the unsubscribe function. */
export function onTargetPlatformChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}
