// What the platform layers need of the app's base: the time and its timers, and a place to write a
// warning. The platform imports nothing of the app; core hands these over when its clock and its log
// load. Until then the system's own time is used and warnings go nowhere.

export interface PlatformTimer {
  cancel(): void;
}

export interface PlatformClock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): PlatformTimer;
}

const systemTime: PlatformClock = {
  now: () => new Date(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
};

let clockSource: () => PlatformClock = () => systemTime;
let warningSink: (message: string) => void = () => undefined;

/** The clock that is current now; read at each use, so a clock swapped later is followed. */
export function platformClock(): PlatformClock {
  return clockSource();
}

export function setPlatformClockSource(source: () => PlatformClock): void {
  clockSource = source;
}

export function platformWarning(message: string): void {
  warningSink(message);
}

export function setPlatformWarningSink(sink: (message: string) => void): void {
  warningSink = sink;
}
