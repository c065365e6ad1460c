import { expect, it } from 'vitest';
import { type AppLifecycleState, BrowserAppLifecycle } from './app-lifecycle';

it('follows focus, visibility and unloading of the page, reporting each new state once', () => {
  const lifecycle = new BrowserAppLifecycle(window);
  const seen: AppLifecycleState[] = [];
  const stop = lifecycle.onChange((state) => seen.push(state));
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  try {
    window.dispatchEvent(new FocusEvent('focus'));
    window.dispatchEvent(new FocusEvent('blur'));
    window.dispatchEvent(new FocusEvent('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // Focus moving around inside a hidden page does not bring the app back.
    window.dispatchEvent(new FocusEvent('focus'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    stop();
    window.dispatchEvent(new FocusEvent('blur'));
  } finally {
    // The page's own answer comes back from the prototype.
    delete (document as { visibilityState?: unknown }).visibilityState;
  }
  const expected: AppLifecycleState[] = ['inactive', 'paused', 'resumed', 'detached', 'resumed'];
  // The page may start focused or not; only the changes count.
  expect(seen.filter((state, i) => i > 0 || state !== 'resumed')).toEqual(expected);
});
