// Keep the screen on: the platform's switch, over the Screen Wake Lock API. The browser drops the lock
// whenever the page is hidden; while it is still wanted, it is taken again when the page is shown.

export interface KeepScreenOnSwitch {
  /** True keeps the screen on, false lets it sleep again; fails when the lock cannot be taken. */
  setEnabled(on: boolean): Promise<void>;
}

export class WakeLockUnavailableError extends Error {
  override readonly name = 'WakeLockUnavailableError';
  constructor() {
    super('This browser cannot keep the screen on (no Screen Wake Lock)');
  }
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export interface WakeLockEnvironment {
  readonly wakeLock: WakeLockApi | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserEnvironment(): WakeLockEnvironment {
  return {
    wakeLock: (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
    document: globalThis.document,
  };
}

export class ScreenWakeLock implements KeepScreenOnSwitch {
  private wanted = false;
  private sentinel: Sentinel | undefined;
  private pending: Promise<void> | undefined;
  private listening = false;

  /** Told of a failure to take the lock again when the page is shown. */
  onRetakeFailure: (error: unknown) => void = () => undefined;

  constructor(private readonly environment: () => WakeLockEnvironment = browserEnvironment) {}

  /** Whether a lock is held right now. */
  get isHeld(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.wanted = on;
    if (on) {
      this.listen();
      await this.take();
    } else {
      const held = this.sentinel;
      this.sentinel = undefined;
      // A request still on its way is released as soon as it arrives (see `take`).
      if (held && !held.released) await held.release();
    }
  }

  private take(): Promise<void> {
    if (this.isHeld) return Promise.resolve();
    if (this.pending) return this.pending;
    const { wakeLock, document } = this.environment();
    if (!wakeLock) return Promise.reject(new WakeLockUnavailableError());
    // A hidden page cannot hold the lock; it is taken when the page is shown.
    if (document.visibilityState !== 'visible') return Promise.resolve();
    const request = wakeLock.request('screen').then(
      async (sentinel) => {
        this.pending = undefined;
        if (!this.wanted) {
          await sentinel.release();
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    this.pending = request;
    return request;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.environment().document.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  private readonly onVisibilityChange = (): void => {
    if (!this.wanted || this.environment().document.visibilityState !== 'visible') return;
    this.take().catch((error: unknown) => this.onRetakeFailure(error));
  };

  /** Stops following the page's visibility; for tests. */
  dispose(): void {
    this.wanted = false;
    if (this.listening)
      this.environment().document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.listening = false;
  }
}

let current: KeepScreenOnSwitch | undefined;

/** The process-wide switch; the browser's Screen Wake Lock unless one was set. */
export function keepScreenOnSwitch(): KeepScreenOnSwitch {
  current ??= new ScreenWakeLock();
  return current;
}

export function setKeepScreenOnSwitch(next: KeepScreenOnSwitch | undefined): void {
  current = next;
}
