/*
 * Renders the navigator views into a document and checks which pages are present, their phase and
 * whether they are hidden. Operations are called on a state object handed to the widget, and act
 * lets React apply each stack change before the pages are read. Fake timers move the transitions,
 * and the browser history stands in for the system back press in the last two tests. The flavour
 * configuration and the screen table are shared module state, so both are reset after each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { navigateBack, ScanSharedMainNavigatorWidgetState } from './navigation';
import { EmptyPage, type RouteScreenProps, routeScreens } from './route-screens';
import { MainNavigationView, ScanSharedMainNavigatorWidget, useNavigationContext } from './navigator-view';

/**
 * The view the current test has mounted; cleared when a test unmounts it itself, so the clean-up
 * does not do it twice.
 */
let rendered: Rendered | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Goes first, so that the view is taken down while its timers still belong to the fake clock.
  await rendered?.unmount();
  rendered = undefined;
  // Tests overwrite this entry of the shared screen table, and a stub left in place would be
  // rendered by the next one.
  routeScreens.SettingsScreen = EmptyPage;
  FlavorConfig.clearForTests();
  vi.useRealTimers();
});

/**
 * Lists pages in document order, which is bottom to top, each as name, phase and hidden flag.
 */
function pages(container: HTMLElement): [string | null, string | null, boolean][] {
  return [...container.querySelectorAll<HTMLElement>('[data-route]')].map((page) => [
    page.dataset.route ?? null,
    page.dataset.phase ?? null,
    page.style.visibility === 'hidden',
  ]);
}

/** The nested navigator, driven through `state` alone, with "scan-qr-code" fully in as its only page. */
async function renderOnScanScreen(): Promise<{
  state: ScanSharedMainNavigatorWidgetState;
  container: HTMLElement;
}> {
  const state = new ScanSharedMainNavigatorWidgetState();
  const view = await renderInDocument(
    <AppTestScope>
      <ScanSharedMainNavigatorWidget state={state} useBrowserBack={false} />
    </AppTestScope>,
  );
  rendered = view;
  // Replaces the first route, so "splash" begins its exit here and the 300 ms below removes it.
  await act(async () => void state.goToScanQrCode());
  await act(async () => vi.advanceTimersByTime(300));
  return { state, container: view.container };
}

describe('nested navigator view', () => {
  it('opens "splash" in a configured app', async () => {
    // Must precede the render, because the first route name is chosen once, when the navigator is
    // created.
    createFlavorConfig('https://backend.test');
    rendered = await renderInDocument(
      <AppTestScope>
        <MainNavigationView />
      </AppTestScope>,
    );
    // The first page is shown straight away, with no time advanced and no entry transition.
    expect(pages(rendered.container)).toEqual([['splash', 'shown', false]]);
    expect(rendered.container.querySelector('[data-route="splash"] [data-empty-page]')).not.toBeNull();
  });

  it('opens the grey "test_route" page without a flavour configuration', async () => {
    rendered = await renderInDocument(
      <AppTestScope>
        <MainNavigationView />
      </AppTestScope>,
    );
    const page = rendered.container.querySelector<HTMLElement>('[data-route="test_route"] [data-test-route]');
    expect(page?.style.backgroundColor).toBe('#9e9e9e');
  });

  it('shows a pushed page over the one below, hides that once in, and drops a popped page after its exit', async () => {
    createFlavorConfig('https://backend.test');
    let backFromScreen: (() => void) | undefined;
    // The navigation context comes from a hook, so only a rendered screen can obtain it. The stub
    // passes its back action out for the test to call later.
    routeScreens.SettingsScreen = function Settings(_: RouteScreenProps) {
      const context = useNavigationContext();
      backFromScreen = () => navigateBack(context);
      return <EmptyPage />;
    };
    const { state, container } = await renderOnScanScreen();
    await act(async () => void state.goToSettings());
    // A page covers those below only once its phase is "shown", so during the entry both stay
    // visible.
    expect(pages(container)).toEqual([
      ['scan-qr-code', 'shown', false],
      ['settings', 'entering', false],
    ]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(pages(container)).toEqual([
      ['scan-qr-code', 'shown', true],
      ['settings', 'shown', false],
    ]);

    await act(async () => backFromScreen?.());
    // The exiting page no longer covers anything, so the scan screen is visible again from the
    // start of the exit.
    expect(pages(container)).toEqual([
      ['scan-qr-code', 'shown', false],
      ['settings', 'exiting', false],
    ]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(pages(container)).toEqual([['scan-qr-code', 'shown', false]]);
  });

  it('replaces a screen that fails to render by the error element and keeps the page below', async () => {
    createFlavorConfig('https://backend.test');
    routeScreens.SettingsScreen = function Broken(_: RouteScreenProps): never {
      throw new Error('render failed');
    };
    // React reports a caught render error on the console; the spy keeps that expected output away.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, container } = await renderOnScanScreen();
    await act(async () => void state.goToSettings());
    await act(async () => vi.advanceTimersByTime(300));
    consoleError.mockRestore();
    const settings = container.querySelector('[data-route="settings"]');
    // The boundary sits inside the page's own element, so the settings page still exists and only
    // its content is replaced.
    expect(settings?.querySelector('[data-render-error]')).not.toBeNull();
    expect(container.querySelector('[data-route="scan-qr-code"]')).not.toBeNull();
  });

  it('pops the top page on the browser back button and clears its key when unmounted', async () => {
    createFlavorConfig('https://backend.test');
    const state = new ScanSharedMainNavigatorWidgetState();
    rendered = await renderInDocument(
      <AppTestScope>
        <ScanSharedMainNavigatorWidget state={state} />
      </AppTestScope>,
    );
    // The push notifies the navigator's subscribers, and since a page can now be popped, the back
    // button is armed again.
    await act(async () => void state.goToSettings());
    await act(async () => {
      history.back();
      // History moves asynchronously, so the press needs time to arrive. The 50 ms are less than a
      // transition, but routeNames drops the page as soon as it is popped.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(state.navigatorKey.currentState?.routeNames).toEqual(['splash']);
    await rendered.unmount();
    rendered = undefined;
    // The key is emptied on unmount, so a later operation fails with NavigatorNotMountedError
    // instead of reaching a disposed navigator.
    expect(state.navigatorKey.currentState).toBeUndefined();
  });

  it('takes the back button again after a press that could not leave the app', async () => {
    createFlavorConfig('https://backend.test');
    const state = new ScanSharedMainNavigatorWidgetState();
    rendered = await renderInDocument(
      <AppTestScope>
        <ScanSharedMainNavigatorWidget state={state} />
      </AppTestScope>,
    );
    // On the only route the press leaves, but the app is the first page of the tab: it stays open.
    await act(async () => {
      history.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    // This push is what makes the second press work: the navigator can pop again, so the
    // subscriber rearms the button.
    await act(async () => void state.goToSettings());
    await act(async () => {
      history.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    // Had the button stayed released after the first press, "settings" would still be on the
    // stack.
    expect(state.navigatorKey.currentState?.routeNames).toEqual(['splash']);
  });
});
