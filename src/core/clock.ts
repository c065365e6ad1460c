// One injectable clock: everything that reads the time or waits goes through it, so tests can
// use fake timers or a fixed instant.
import { setPlatformClockSource } from '../platform/host-services';

export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  delay(ms: number): Promise<void>;
}

export interface TimerHandle {
  cancel(): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

// The platform layers (the crash store's times and upload timer) follow this clock too.
setPlatformClockSource(clock);

export function setClock(next: Clock): void {
  current = next;
}

/** A clock fixed at `instant` (advanced by hand) whose timers still run on the global timers. */
export function fixedClock(instant: Date): Clock & { set(instant: Date): void; advance(ms: number): void } {
  let t = instant.getTime();
  return {
    ...systemClock,
    now: () => new Date(t),
    set: (next) => {
      t = next.getTime();
    },
    advance: (ms) => {
      t += ms;
    },
  };
}
