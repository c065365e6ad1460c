// The app's lifecycle as a browser shows it: in front and focused (resumed), in front without focus
// (inactive), hidden (paused), or being unloaded (detached). A tab has no other signal of the app
// leaving the foreground.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` with each new state; returns the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(view: Window = window) {
    const document = view.document;
    this.current =
      document.visibilityState === 'hidden' ? 'paused' : document.hasFocus() ? 'resumed' : 'inactive';
    view.addEventListener('focus', () =>
      this.move(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    view.addEventListener('blur', () => {
      if (this.current === 'resumed') this.move('inactive');
    });
    document.addEventListener('visibilitychange', () =>
      this.move(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    view.addEventListener('pagehide', () => this.move('detached'));
    view.addEventListener('pageshow', (event) => {
      if (event.persisted) this.move('resumed');
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private move(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

let lifecycle: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  lifecycle ??= new BrowserAppLifecycle();
  return lifecycle;
}

/** Replaces the page's lifecycle; for tests. */
export function setAppLifecycle(next: AppLifecycle | undefined): void {
  lifecycle = next;
}
