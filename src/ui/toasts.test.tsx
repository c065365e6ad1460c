/*
 * Drives the toast functions against the shared toasts controller and reads the result from the
 * rendered ToastLayer. A probe component inside the layer hands out the view context that
 * showToast requires, so a test renders the screen before it shows a toast. The controller
 * outlives each test, which is why the clean-up dismisses its toast.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../core/enums';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { showErrorToast, showToast, ToastLayer, toastDisplayMs, toasts } from './toasts';
import type { Translations } from '../core/translations';
import { useViewContext, type ViewContext } from './view-model-provider';

import dutch from '../../public/packages/norvi_shared/assets/locale/nl.json';

let context: ViewContext | undefined;
/**
 * Runs as part of the render and stores the context for the test to use outside React.
 */
function Probe() {
  context = useViewContext();
  return null;
}

let view: Rendered | undefined;
afterEach(async () => {
  // Dismissing also cancels the pending timeout, so it comes before the real timers are restored;
  // act covers the render it causes in the still mounted layer.
  act(() => toasts.dismiss());
  await view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

async function showScreen(
  mode: ThemeMode = ThemeMode.light,
  translations: Translations = textsOf({ key: 'A text' }),
) {
  view = await renderInDocument(
    <AppTestScope mode={mode} translations={translations}>
      <ToastLayer>
        <Probe />
      </ToastLayer>
    </AppTestScope>,
  );
}

/**
 * Searches the whole document and returns every toast view, so a leftover one would be counted
 * too.
 */
function shownToasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-toast-view]')];
}

describe('showToast', () => {
  it('leaves only the second of two quick toasts on screen', async () => {
    await showScreen();
    // Both calls share one act, so they happen before the assertion looks; the second show
    // dismisses the first toast before setting its own.
    act(() => {
      showToast(context, 'first');
      showToast(context, 'second');
    });
    expect(shownToasts().map((t) => t.textContent)).toEqual(['second']);
  });

  it('shows the text unchanged without translate, even when it is a key', async () => {
    await showScreen();
    act(() => showToast(context, 'key'));
    expect(shownToasts()[0]?.textContent).toBe('key');
    act(() => showToast(context, 'key', { translate: true }));
    expect(shownToasts()[0]?.textContent).toBe('A text');
  });

  it('renders its text as text, never as HTML', async () => {
    await showScreen();
    act(() => showToast(context, '<img src=x onerror=alert(1)>'));
    expect(shownToasts()[0]?.querySelector('img')).toBeNull();
    expect(shownToasts()[0]?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('showErrorToast in Dutch shows the Dutch general error text', async () => {
    await showScreen(ThemeMode.light, textsOf(dutch));
    act(() => showErrorToast(context));
    expect(shownToasts()[0]?.textContent).toBe(dutch.error_general);
    // Guards the check above: if the file held the key itself as its text, an untranslated toast
    // would pass too.
    expect(dutch.error_general).not.toBe('error_general');
  });

  it.each([
    [ThemeMode.light, '#d62222'],
    [ThemeMode.dark, '#ffa3a3'],
  ])('in the %s theme is white on the error colour', async (mode, background) => {
    await showScreen(mode);
    act(() => showToast(context, 'x'));
    const style = shownToasts()[0]!.style;
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe('#ffffff');
  });

  it('goes away after its display time', async () => {
    // Switched on before the toast is shown, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    await showScreen();
    act(() => showToast(context, 'x'));
    // At 3499 ms the toast must still be there; the one further millisecond reaches 3500 and
    // removes it.
    act(() => vi.advanceTimersByTime(toastDisplayMs - 1));
    expect(shownToasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shownToasts()).toHaveLength(0);
  });

  // The columns are the drag in x and y and the number of toasts left. The threshold is 48 px: 80
  // sideways or -60 upwards passes it, 10 and -10 do not, and a positive y never dismisses,
  // however large.
  it.each([
    ['sideways', 80, 0, 0],
    ['upwards', 0, -60, 0],
    ['not for a short drag', 10, -10, 1],
    ['not downwards', 0, 80, 1],
  ])('can be swiped away %s', async (_title, dx, dy, left) => {
    await showScreen();
    act(() => showToast(context, 'x'));
    const layer = document.querySelector<HTMLElement>('[data-toast]')!;
    const fire = (type: string, x: number, y: number) =>
      act(() => {
        // React listens at the root, so the event has to bubble to reach the handlers. Each event
        // gets its own act, which applies its state before the next one.
        layer.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }));
      });
    fire('pointerdown', 100, 100);
    fire('pointermove', 100 + dx, 100 + dy);
    fire('pointerup', 100 + dx, 100 + dy);
    expect(shownToasts()).toHaveLength(left);
  });

  it('fails without the context of a view', () => {
    // The context is checked before anything else, so the error is thrown without a rendered
    // screen and no toast is set.
    expect(() => showToast(undefined, 'x')).toThrow(/context of a view/);
  });
});
