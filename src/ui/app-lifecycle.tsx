// The app's life cycle as the screens see it, from the page's own events: hidden is inactive then
// paused, shown again is resumed, and a page that is being unloaded is detached. And the two rules
// every screen state follows: created once with its view, released in a fixed order when it goes.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleCallbacks {
  onResumed?: (() => void) | undefined;
  onInactive?: (() => void) | undefined;
  onPaused?: (() => void) | undefined;
  onDetached?: (() => void) | undefined;
}

type Observer = (state: AppLifecycleState) => void;

export interface LifecycleEventSource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface PageHideSource {
  addEventListener(type: 'pagehide', listener: (event: PageTransitionEvent) => void): void;
  removeEventListener(type: 'pagehide', listener: (event: PageTransitionEvent) => void): void;
}

/** The observers of the app's life cycle; one per page. */
export class AppLifecycle {
  private readonly observers = new Set<Observer>();
  private state: AppLifecycleState;
  private listening = false;

  constructor(
    private readonly document: LifecycleEventSource | undefined = globalThis.document,
    private readonly window: PageHideSource | undefined = globalThis.window,
  ) {
    this.state = document?.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  /** Returns the function that removes the observer again. */
  addObserver(observer: Observer): () => void {
    this.observers.add(observer);
    this.listen();
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: Observer): void {
    this.observers.delete(observer);
    if (this.observers.size === 0) this.stop();
  }

  private readonly onVisibility = (): void => {
    if (this.document?.visibilityState === 'hidden') {
      this.move('inactive');
      this.move('paused');
    } else if (this.state !== 'resumed') {
      this.move('resumed');
    }
  };

  private readonly onPageHide = (event: PageTransitionEvent): void => {
    // A page kept for going back (persisted) only pauses; one that goes away is detached.
    if (event.persisted) {
      if (this.state === 'resumed') this.move('inactive');
      if (this.state !== 'paused') this.move('paused');
    } else {
      this.move('detached');
    }
  };

  private move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    for (const observer of [...this.observers]) observer(next);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.document?.addEventListener('visibilitychange', this.onVisibility);
    this.window?.addEventListener('pagehide', this.onPageHide);
  }

  private stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.document?.removeEventListener('visibilitychange', this.onVisibility);
    this.window?.removeEventListener('pagehide', this.onPageHide);
  }
}

let pageLifecycle: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  pageLifecycle ??= new AppLifecycle();
  return pageLifecycle;
}

/** For tests: the life cycle the hooks observe. */
export function setAppLifecycle(next: AppLifecycle | undefined): void {
  pageLifecycle = next;
}

/**
 * Calls the callback of each new life-cycle state while the view is shown: registered when the view
 * is inserted, removed when it goes. An absent callback is skipped; the latest callbacks are used.
 */
export function useAppLifecycle(callbacks: AppLifecycleCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const lifecycle = appLifecycle();
    return lifecycle.addObserver((state) => {
      const c = latest.current;
      if (state === 'resumed') c.onResumed?.();
      else if (state === 'inactive') c.onInactive?.();
      else if (state === 'paused') c.onPaused?.();
      else c.onDetached?.();
    });
  }, []);
}

/** A view with a child and four optional callbacks of the app's life cycle; builds its child unchanged. */
export function AppLifecycleWatcher({
  children,
  ...callbacks
}: AppLifecycleCallbacks & { children?: ReactNode }): ReactNode {
  useAppLifecycle(callbacks);
  return children;
}

/** The wrapper of the scan screen and the laser-scanner views; the same as `AppLifecycleWatcher`. */
export const LifecycleCallbacks = AppLifecycleWatcher;

/**
 * The state of a view: made once when the view is inserted (never again on a rebuild), with only the
 * initial values the factory sets.
 */
export function useScreenState<S>(create: () => S): S {
  const [state] = useState(create);
  return state;
}

/**
 * Releases what a view holds when it is removed, in the order given: each step runs even when an
 * earlier one failed, and the first failure is raised after the last step. The latest steps are used.
 */
export function useDisposal(steps: () => readonly (() => void)[]): void {
  const latest = useRef(steps);
  latest.current = steps;
  useLayoutEffect(
    () => () => {
      let failure: { error: unknown } | undefined;
      for (const step of latest.current()) {
        try {
          step();
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    },
    [],
  );
}
