/*
 * Renders the message view, the app's button and the percentage circle into a document and reads
 * back their data attributes, labels and inline styles. Cases that need a DOM go through `show`,
 * which wraps the node in the test scope and leaves the rendering in the shared `view` variable,
 * where the hook after each case finds and unmounts it. Expected colours come from
 * `AppTheme.light`, matching the mode `show` uses by default. The rounding table calls
 * `wholePercent` directly and renders nothing.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeMode } from '../core/enums';
import { ValueNotifier } from '../core/value-notifier';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { AppTheme, cssColor } from '../core/theme';
import { ActionButton, IllustrationMessage, type IllustrationMessageProps } from './messages';
import { PercentageProgress, wholePercent } from './percentage-progress';

/**
 * Holds one rendering at a time: a second `show` within a case would overwrite the first, which
 * would then stay mounted.
 */
let view: Rendered | undefined;
afterEach(async () => {
  // The `?.` covers the cases that never render. Clearing the variable afterwards keeps the next
  // hook from unmounting the same rendering twice.
  await view?.unmount();
  view = undefined;
});

async function show(node: ReactNode, mode = ThemeMode.light) {
  view = await renderInDocument(<AppTestScope mode={mode}>{node}</AppTestScope>);
  return view.container;
}

/**
 * Stands in for an action where only its presence matters: a stacked button appears only with both
 * a label and an action.
 */
const none = (): void => undefined;

/**
 * Carries no button props, so whatever a case spreads after it decides alone which buttons appear.
 */
const message: IllustrationMessageProps = {
  illustrationPath: 'assets/images/scan_nok_light.svg',
  illustrationPackage: 'norvi_shared',
  illustrationSize: 160,
  title: 'Not recognised',
  body: 'Scan the certificate.',
};

/**
 * Gives each button as `style:label` in document order, such as `flat:Later`, so one array
 * comparison checks number, order and fill together.
 */
const buttonLabels = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-action-button]')].map(
    (b) => `${b.getAttribute('data-action-button')}:${b.getAttribute('aria-label')}`,
  );

describe('IllustrationMessage', () => {
  // Side by side, the secondary button reads `filled` too: only the stacked layout makes it flat.
  it.each<[string, Partial<IllustrationMessageProps>, string[]]>([
    ['a primary label without an action', { primaryLabel: 'Scan again' }, []],
    ['a primary button', { primaryLabel: 'Scan again', primaryAction: none }, ['filled:Scan again']],
    [
      'both buttons, secondary (flat) above primary',
      {
        primaryLabel: 'OK',
        primaryAction: none,
        secondaryLabel: 'Later',
        secondaryAction: none,
      },
      ['flat:Later', 'filled:OK'],
    ],
    [
      'both side by side, primary first',
      {
        primaryLabel: 'Yes',
        primaryAction: none,
        secondaryLabel: 'No',
        secondaryAction: none,
        buttonsSideBySide: true,
      },
      ['filled:Yes', 'filled:No'],
    ],
  ])('with %s shows %o', async (_case, buttons, expected) => {
    const c = await show(<IllustrationMessage {...message} {...buttons} />);
    expect(buttonLabels(c)).toEqual(expected);
  });

  it('colours the side-by-side buttons accent and error', async () => {
    const c = await show(
      <IllustrationMessage
        {...message}
        primaryLabel="Yes"
        primaryAction={() => undefined}
        secondaryLabel="No"
        secondaryAction={() => undefined}
        buttonsSideBySide
      />,
    );
    const [yes, no] = [...c.querySelectorAll<HTMLElement>('[data-action-button]')];
    // The component takes its colours from `screenColors`, so these checks also tie its accent to
    // the theme's primary colour and its error fill to the theme's error colour.
    const colors = AppTheme.light.colors;
    expect(yes!.style.backgroundColor).toBe(cssColor(colors.primary));
    expect(no!.style.backgroundColor).toBe(cssColor(colors.error));
  });

  it('scrolls its upper part on the default controller while the buttons stay below it', async () => {
    const c = await show(
      <IllustrationMessage {...message} primaryLabel="OK" primaryAction={() => undefined} />,
    );
    const scroll = c.querySelector('[data-primary-scroll]')!;
    const buttons = c.querySelector('[data-message-buttons]')!;
    // Inside the scroll area the buttons could be scrolled out of view by a long body, so they
    // must be its next sibling and not its descendant.
    expect(scroll.contains(buttons)).toBe(false);
    expect(scroll.nextElementSibling).toBe(buttons);
  });
});

describe('ActionButton', () => {
  // An undefined background in a row stands for `transparent`. The last row shows that a given
  // text colour wins over the flat default.
  it.each([
    ['filled', { flat: false }, AppTheme.light.colors.card, AppTheme.light.colors.primary],
    ['flat', { flat: true }, AppTheme.light.primaryText.bodyBold.color, undefined],
    ['flat with a text colour', { flat: true, textColor: 0xff53677a }, 0xff53677a, undefined],
  ])('%s: text and background', async (_case, options, text, background) => {
    let taps = 0;
    const c = await show(<ActionButton label="Scan" onTap={() => taps++} {...options} />);
    const button = c.querySelector<HTMLButtonElement>('[data-action-button]')!;
    expect(button.style.color).toBe(cssColor(text));
    expect(button.style.backgroundColor).toBe(
      background === undefined ? 'transparent' : cssColor(background),
    );
    expect(button.getAttribute('aria-label')).toBe('Scan');
    await act(async () => button.click());
    expect(taps).toBe(1);
  });

  it('keeps its label on one line', async () => {
    const c = await show(<ActionButton label="A label far too long for one line of any button" />);
    expect(c.querySelector<HTMLElement>('[data-action-label]')!.style.whiteSpace).toBe('nowrap');
  });
});

describe('PercentageProgress', () => {
  // 0.999 is 99.9 percent and floors to 99, so 100 does not show early; 1.7 and -0.2 are clamped
  // to 1 and 0 first.
  it.each([
    [0.999, 99],
    [0.29, 29],
    [0, 0],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('the fraction %d reads %d %%', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent);
  });

  it('shows its fallback while there is no value, then the circle, labelled by the whole percent', async () => {
    const progress = new ValueNotifier<number | undefined>(undefined);
    const c = await show(<PercentageProgress progress={progress} fallback={<i data-fallback />} />);
    expect(c.querySelector('[data-fallback]')).not.toBeNull();
    // The notifier re-renders the component from outside React's events, so the change is wrapped
    // in `act` to have the DOM updated before the next query.
    await act(async () => {
      progress.value = 0.999;
    });
    expect(c.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('99%');
    // Losing the value again must bring the fallback back, not leave the last percent standing.
    await act(async () => {
      progress.value = undefined;
    });
    expect(c.querySelector('[data-fallback]')).not.toBeNull();
  });

  it('without a notifier or fallback is an empty box', async () => {
    const c = await show(<PercentageProgress />);
    expect(c.querySelector('[data-progress-empty]')).not.toBeNull();
  });
});
