// The global animation time dilation that a UI toolkit offers and a browser lacks: one factor by which
// every animation of the app runs slower (1 is normal speed). Our own timed transitions multiply their
// durations by it; the CSS transitions and animations of the page are slowed by their playback rate,
// which is set as each one starts and changed for those that are running when the factor changes.

let factor = 1;
const listeners = new Set<() => void>();
let uninstall: (() => void) | undefined;

/** How many times slower every animation runs. */
export function timeDilation(): number {
  return factor;
}

export class TimeDilationError extends RangeError {
  override readonly name = 'TimeDilationError';
}

/** Sets the factor for the rest of the process; a factor that is not a positive number is refused. */
export function setTimeDilation(next: number): void {
  if (!Number.isFinite(next) || next <= 0) {
    throw new TimeDilationError(`A time dilation must be a positive number, not ${next}`);
  }
  if (next === factor) return;
  factor = next;
  const doc = globalThis.document;
  if (doc) {
    // Only a slowed page needs to watch the animations that start on it.
    if (next !== 1) uninstall ??= watchStartingAnimations(doc);
    slowDownRunning(doc);
  }
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the factor; returns the unsubscribe function. */
export function onTimeDilationChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Back to normal speed with nothing watched; for tests. */
export function resetTimeDilationForTests(): void {
  factor = 1;
  uninstall?.();
  uninstall = undefined;
}

function isCssAnimation(animation: Animation): boolean {
  // Web Animations started by our own code already take the factor into their duration.
  return (
    (typeof CSSTransition === 'function' && animation instanceof CSSTransition) ||
    (typeof CSSAnimation === 'function' && animation instanceof CSSAnimation)
  );
}

function applyRate(animations: readonly Animation[]): void {
  const rate = 1 / factor;
  for (const animation of animations) {
    if (isCssAnimation(animation) && animation.playbackRate !== rate) animation.playbackRate = rate;
  }
}

function slowDownRunning(doc: Document): void {
  if (typeof doc.getAnimations === 'function') applyRate(doc.getAnimations());
}

function watchStartingAnimations(doc: Document): () => void {
  const onStart = (event: Event) => {
    const target = event.target as Element | null;
    if (target && typeof target.getAnimations === 'function') applyRate(target.getAnimations());
  };
  const types = ['transitionrun', 'animationstart'] as const;
  for (const type of types) doc.addEventListener(type, onStart, { capture: true });
  return () => {
    for (const type of types) doc.removeEventListener(type, onStart, { capture: true });
  };
}
