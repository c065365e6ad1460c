/*
 * Renders the scaffold into a test document, fakes scroll offsets and reads the header's data
 * attributes to see how the bar reacts. A fake scroll event reaches the scaffold's scroll
 * controller, whose listener works out the new scroll state and re-renders the header. Two header
 * functions are also called directly, without rendering, to pin the title and colour rules. The
 * mounted view is shared between the helpers, so a second render within one test updates the same
 * scaffold instead of starting afresh.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturingLogger } from '../core/capturing-logger';
import { ThemeMode } from '../core/enums';
import { installAppLogger } from '../core/logging';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import type { TargetPlatform } from '../core/theme';
import { MediaInfoScope } from './media';
import { headerBarText, headerColors } from './screen-header';
import { ScreenScaffold, type ScreenScaffoldProps } from './screen-scaffold';
import { MediaTextScale } from './text-scale';
import { AppTheme } from '../core/theme';

let view: Rendered | undefined;
let logger: CapturingLogger;
beforeEach(() => {
  logger = new CapturingLogger();
  installAppLogger(logger);
});
// Unmounting comes before the logger is removed, so an error reported while the scaffold is
// disposed still lands in this test's logger. Clearing the view makes the next test mount a new
// scaffold.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  installAppLogger(undefined);
});

const texts = textsOf({ semantics_close: 'Close', general_label_back: 'Back' });

async function show(
  props: ScreenScaffoldProps,
  {
    platform = 'ios',
    mode = ThemeMode.light,
    scale = 1,
  }: { platform?: TargetPlatform; mode?: ThemeMode; scale?: number } = {},
): Promise<HTMLElement> {
  // Both accessibility flags are false because either one would switch off large-title mode, even
  // on iOS.
  const node: ReactNode = (
    <AppTestScope platform={platform} mode={mode} translations={texts}>
      <MediaInfoScope accessibleNavigation={false} highContrast={false}>
        <MediaTextScale scale={scale}>
          <ScreenScaffold {...props} />
        </MediaTextScale>
      </MediaInfoScope>
    </AppTestScope>
  );
  // Rendering into the existing view keeps the scaffold's controller and scroll state, which the
  // test that swaps the content relies on.
  if (view) await view.render(node);
  else view = await renderInDocument(node);
  return view.container;
}

async function scrollListTo(container: HTMLElement, offset: number): Promise<void> {
  // The first selector finds the scaffold's own list, the second a PrimaryScrollView inside the
  // child form. The property defined below must stay configurable, or a second call on the same
  // element would throw.
  const list = container.querySelector<HTMLElement>('[data-scaffold-list], [data-primary-scroll]')!;
  // happy-dom lays nothing out: the offset is what the element reports.
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => offset });
  // The controller listens for this event and reads the faked offset; act applies the resulting
  // state update before the caller looks at the header.
  await act(async () => list.dispatchEvent(new Event('scroll')));
}

/**
 * An empty string means the bar is there with a blank title; null means there is no title element
 * at all.
 */
const barText = (container: HTMLElement) =>
  container.querySelector('[data-header-title]')?.textContent ?? null;
const scrolled = (container: HTMLElement) =>
  container.querySelector('[data-header-bar]')?.getAttribute('data-scrolled');

describe('the title of the bar', () => {
  // A large title enters the bar strictly after 40 px: 40 leaves it blank, 41 shows it. A plain
  // title does not wait even in large-title mode, and a title hidden until scrolled already shows
  // at offset 9, far short of 40.
  it.each([
    [
      'a large title in large-title mode, unscrolled',
      { largeTitle: 'Settings', largeTitleMode: true, isScrolled: false, headerOffset: 0 },
      '',
    ],
    [
      'a large title, scrolled 40',
      { largeTitle: 'Settings', largeTitleMode: true, isScrolled: true, headerOffset: 40 },
      '',
    ],
    [
      'a large title, scrolled 41',
      { largeTitle: 'Settings', largeTitleMode: true, isScrolled: true, headerOffset: 41 },
      'Settings',
    ],
    [
      'a large title without large-title mode',
      { largeTitle: 'Settings', largeTitleMode: false, isScrolled: false, headerOffset: 0 },
      'Settings',
    ],
    ['a title', { title: 'Web page', largeTitleMode: true, isScrolled: false, headerOffset: 0 }, 'Web page'],
    [
      'hidden until scrolled, unscrolled',
      {
        title: 'BE',
        hideTitleUntilScrolled: true,
        largeTitleMode: false,
        isScrolled: false,
        headerOffset: 0,
      },
      '',
    ],
    [
      'hidden until scrolled, scrolled',
      { title: 'BE', hideTitleUntilScrolled: true, largeTitleMode: false, isScrolled: true, headerOffset: 9 },
      'BE',
    ],
  ])('%s', (_case, input, expected) => {
    expect(headerBarText(input)).toBe(expected);
  });

  // Once scrolled, the bar gives up the header colour for the theme's background, so the text
  // colour has to change with it.
  it('takes white text on a dark header colour in the light theme, and dark text once scrolled', () => {
    const light = AppTheme.light;
    expect(headerColors(light, { headerColor: 0xff122333, isScrolled: false }).text).toBe(0xffffffff);
    expect(headerColors(light, { headerColor: 0xff122333, isScrolled: true })).toEqual({
      bar: light.colors.background,
      text: 0xff122333,
    });
  });
});

describe('ScreenScaffold', () => {
  it('on iOS shows the large title in the list, moves it into the bar past 40 px and back at the top', async () => {
    const c = await show({
      largeTitle: 'Settings',
      onBack: () => undefined,
      sections: [<p key="s">rows</p>],
    });
    expect(c.querySelector('[data-large-title]')?.textContent).toBe('Settings');
    expect(barText(c)).toBe('');
    // Offset 41 passes both thresholds: over 8 the content counts as scrolled, over 40 the title
    // moves into the bar.
    await scrollListTo(c, 41);
    expect(barText(c)).toBe('Settings');
    expect(scrolled(c)).toBe('true');
    await scrollListTo(c, 0);
    expect(barText(c)).toBe('');
    expect(scrolled(c)).toBe('false');
  });

  // Android is never in large-title mode, so the list leaves its title block out and the bar need
  // not wait for scrolling.
  it('on Android shows the title in the bar from the start and no large title in the list', async () => {
    const c = await show({ largeTitle: 'Settings', sections: [] }, { platform: 'android' });
    expect(c.querySelector('[data-large-title]')).toBeNull();
    expect(barText(c)).toBe('Settings');
  });

  it('counts the content as scrolled only past 8 px', async () => {
    const c = await show({ title: 'Rules', itemCount: 3, itemBuilder: (i) => <p>rule {i}</p> });
    // The comparison is strict: 8 > 8 is false, so the header keeps its resting look until 9.
    await scrollListTo(c, 8);
    expect(scrolled(c)).toBe('false');
    expect(c.querySelector<HTMLElement>('[data-header-divider]')!.style.opacity).toBe('0');
    await scrollListTo(c, 9);
    expect(scrolled(c)).toBe('true');
    expect(c.querySelector<HTMLElement>('[data-header-divider]')!.style.opacity).toBe('1');
  });

  it('drives the header from a scroll view of the child form that uses the default controller', async () => {
    // The dynamic import yields the same module instance as the static one, so the scroll view
    // finds the scaffold's context and attaches to its controller.
    const { PrimaryScrollView } = await import('./screen-scaffold');
    const c = await show({
      title: 'BE',
      hideTitleUntilScrolled: true,
      child: <PrimaryScrollView>long</PrimaryScrollView>,
    });
    expect(barText(c)).toBe('');
    await scrollListTo(c, 20);
    expect(barText(c)).toBe('BE');
  });

  it('becomes unscrolled when the scroll view of its content goes away', async () => {
    const { PrimaryScrollView } = await import('./screen-scaffold');
    const c = await show({ title: 'BE', child: <PrimaryScrollView>long</PrimaryScrollView> });
    await scrollListTo(c, 20);
    expect(scrolled(c)).toBe('true');
    // No scroll event is sent here. Removing the scroll view runs its ref clean-up, which detaches
    // it and notifies the scaffold; with nothing attached, the state falls back to unscrolled.
    await show({ title: 'BE', child: <p>no scroll view</p> });
    expect(scrolled(c)).toBe('false');
  });

  it('reports a failing onScroll with "Failed to handle scroll" and keeps the header as it was', async () => {
    // Starts as false because the scaffold also calls onScroll while mounting, and the first
    // scroll must succeed to put the header in its scrolled state.
    let fail = false;
    const c = await show({
      title: 'Detail',
      sections: [],
      onScroll: () => {
        if (fail) throw new Error('broken listener');
      },
    });
    await scrollListTo(c, 20);
    fail = true;
    // onScroll runs before the new state is computed, so its error skips the update: the offset is
    // 0 but the header stays scrolled.
    await scrollListTo(c, 0);
    // The scaffold does not await its error report, so this empty act gives pending work a chance
    // to finish before the log is read.
    await act(async () => undefined);
    expect(scrolled(c)).toBe('true');
    const errors = logger.entries
      .filter((e) => e.op === 'error')
      .map((e) => (e.value as { message: string }).message);
    expect(errors).toContain('Failed to handle scroll');
  });

  it('with itemCount 0 builds no items but its sections and the bottom gap', async () => {
    const c = await show({
      title: 'List',
      sections: [<p key="a">section</p>],
      itemCount: 0,
      itemBuilder: () => <p>item</p>,
    });
    // A builder alone is not enough: the items block is rendered only for a count above 0, while
    // the bottom gap does not depend on it.
    expect(c.querySelector('[data-scaffold-items]')).toBeNull();
    expect(c.querySelectorAll('[data-scaffold-section]')).toHaveLength(1);
    expect(c.querySelector('[data-safe-bottom]')).not.toBeNull();
  });

  it('builds no bar for a back action alone, so no back button either', async () => {
    const c = await show({ onBack: () => undefined, child: <p>content</p> });
    expect(c.querySelector('[data-header-bar]')).toBeNull();
    expect(c.querySelector('[data-back-button]')).toBeNull();
  });

  it('keeps the iOS back label up to a text scale of 1.0 and offers it as a tooltip above', async () => {
    // A null child still selects the child form, because the scaffold tests for the presence of
    // the key, not its value.
    let c = await show({ title: 'Theme', onBack: () => undefined, child: null }, { scale: 1 });
    expect(c.querySelector('[data-back-label]')?.textContent).toBe('Back');
    expect(c.querySelector('[data-tooltip]')).toBeNull();
    c = await show({ title: 'Theme', onBack: () => undefined, child: null }, { scale: 1.1 });
    expect(c.querySelector('[data-back-label]')).toBeNull();
    expect(c.querySelector('[data-tooltip]')?.getAttribute('data-tooltip')).toBe('Back');
  });

  it('puts the close button after the actions, labelled "semantics_close", and calls its action', async () => {
    let closed = 0;
    const c = await show({
      title: 'Rules',
      actions: [<span key="a" data-action />],
      onClose: () => closed++,
      child: null,
    });
    const end = c.querySelector('[data-header-end]')!;
    // The query looks only at descendants, so the close button has to sit inside a wrapper to be
    // recognised; a bare button would be read as "action".
    expect(
      [...end.children].map((e) => (e.querySelector('[data-close-button]') ? 'close' : 'action')),
    ).toEqual(['action', 'close']);
    const close = c.querySelector<HTMLButtonElement>('[data-close-button]')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    await act(async () => close.click());
    expect(closed).toBe(1);
  });

  // The large title in the list is hidden from assistive technology and the bar is blank at offset
  // 0, so without this heading a screen reader would find no title.
  it('keeps an invisible copy of the full title for screen readers while the bar is blank', async () => {
    const c = await show({ largeTitle: 'App info', sections: [] });
    expect(barText(c)).toBe('');
    expect(c.querySelector('h1')?.textContent).toBe('App info');
  });
});
