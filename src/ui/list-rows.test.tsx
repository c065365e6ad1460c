/*
 * Tests the list rows by their data attributes, texts and taps, with layout inputs supplied by the
 * test instead of the browser. The shared show function wraps a row in translations, screen
 * information and a text scale, and hands back the container to query. Where a row chooses its
 * layout by text width, a fake measurer makes that width a matter of counting characters. Tap
 * tests collect the reported values in an array and compare the whole array, so a missing call and
 * a doubled one both fail.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FlavorConfig } from '../core/flavor';
import { ThemeMode, ValidationResult } from '../core/enums';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import {
  ChevronListRow,
  CountryColorResultRow,
  DetailValueRow,
  type DetailValueRowProps,
  SelectionRow,
  SwitchSettingRow,
  type TextMeasurer,
  TextMeasurerScope,
} from './list-rows';
import { MediaInfoScope } from './media';
import { MediaTextScale } from './text-scale';

let view: Rendered | undefined;
// Unmounts the view that was mounted last and clears the flavour configuration, which is shared
// between tests. A test that mounts twice has to unmount the first view itself, since the variable
// holds one.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  FlavorConfig.clearForTests();
});

/**
 * The first text is what the eye sees for an empty value, the second what a screen reader says.
 */
const texts = textsOf({ general_label_n_a: 'n/a', semantics_not_available_value: 'Not available' });

/**
 * Without other arguments the screen is 390 pixels wide, accessible navigation is off and text has
 * its normal size. No theme mode is passed, so the rows appear in the light theme, as the
 * illustration names further down show.
 */
async function show(
  node: ReactNode,
  media: { width?: number; accessibleNavigation?: boolean } = {},
  scale = 1,
) {
  view = await renderInDocument(
    <AppTestScope translations={texts}>
      <MediaInfoScope width={media.width ?? 390} accessibleNavigation={media.accessibleNavigation ?? false}>
        <MediaTextScale scale={scale}>{node}</MediaTextScale>
      </MediaInfoScope>
    </AppTestScope>,
  );
  return view.container;
}

/** Every character is 10 px wide at scale 1; the row gets `rowWidth`. */
function fakeMeasurer(rowWidth: number): TextMeasurer {
  // Style and element are ignored: at scale 1.2 a text of 15 characters is 15 * 10 * 1.2 = 180
  // wide, whatever its font.
  return { textWidth: (text, _style, scale) => text.length * 10 * scale, elementWidth: () => rowWidth };
}

describe('DetailValueRow', () => {
  const row = (second: string): DetailValueRowProps => ({
    firstLabel: 'Name',
    firstValue: 'Peeters',
    secondLabel: 'Born',
    secondValue: second,
  });

  // The limits 152 and 172 are half the row after 8 pixels for a gap: (312 - 8) / 2 and (352 - 8)
  // / 2. Sixteen characters at scale 1 need 160 and miss 152; fifteen at scale 1.2 need 180 and
  // miss 172; the eleven of "fits in 172" need 132 and fit. The first case needs 370 and still
  // stays side by side, because on a 400 pixel screen with normal text the width isn't decisive.
  it.each([
    // screen width, text scale, row width, second value, layout
    [400, 1, 352, 'a value far too long for half the row', 'side-by-side'],
    [360, 1, 312, 'fits in 152', 'side-by-side'],
    [360, 1, 312, 'a sixteen-char v', 'stacked'],
    [400, 1.2, 352, 'fits in 172', 'side-by-side'],
    [400, 1.2, 352, 'fifteen chars!!', 'stacked'],
  ])(
    'screen %d px at scale %d, row %d px, second value "%s": %s',
    async (width, scale, rowWidth, second, layout) => {
      const c = await show(
        <TextMeasurerScope measurer={fakeMeasurer(rowWidth)}>
          <DetailValueRow {...row(second)} />
        </TextMeasurerScope>,
        { width },
        scale,
      );
      expect(c.querySelector('[data-detail-row]')?.getAttribute('data-detail-row')).toBe(layout);
    },
  );

  it('shows an empty value as "not available", read as "semantics_not_available_value"', async () => {
    const c = await show(<DetailValueRow firstLabel="Name" firstValue="" />);
    const column = c.querySelector('[data-detail-column="1"]')!;
    // The short form is hidden from screen readers, while the spoken form is present in the same
    // column, so the value isn't read twice.
    expect(column.querySelector('[aria-hidden="true"]')?.textContent).toBe('n/a');
    expect(column.textContent).toContain('Not available');
    // No second label was given, so the row has a layout of its own instead of one of the two
    // compared above.
    expect(c.querySelector('[data-detail-row]')?.getAttribute('data-detail-row')).toBe('single');
  });
});

describe('SelectionRow', () => {
  it.each([
    [{ checkable: true, selected: false }, undefined],
    [{ checkable: true, selected: true }, 'assets/images/icons/check.svg'],
    [{ checkable: false, selected: true, showArrow: true }, 'assets/images/icons/arrow_right.svg'],
    [{ checkable: false, selected: false }, undefined],
  ])('%o shows the mark %s', async (options, mark) => {
    const c = await show(<SelectionRow label="English" {...options} />);
    const slot = c.querySelector('[data-selection-mark]')!;
    expect(slot.getAttribute('data-selection-mark')).toBe(mark ?? 'none');
    // Three outcomes are told apart here. The expected picture gives true and no picture gives
    // undefined, while an unexpected picture where none belongs gives false, as no asset path ends
    // in a hyphen; that false fails the comparison.
    expect(
      slot
        .querySelector('[data-asset]')
        ?.getAttribute('data-asset')
        ?.endsWith(mark ?? '-'),
    ).toBe(mark ? true : undefined);
    // the label stays centred between two slots of the mark's size
    expect(c.querySelectorAll('button > span[aria-hidden="true"]')).toHaveLength(2);
  });
});

describe('SwitchSettingRow', () => {
  // Normally the whole block is a tap target, so the two taps give two calls. With accessible
  // navigation the block ignores its tap and the switch alone answers. Both calls report true
  // because the value stays false: the test collects the answers without passing them back.
  it.each([
    [false, [true, true]],
    [true, [true]],
  ])(
    'with accessible navigation %s, a tap on the block and on the switch give %o',
    async (accessible, calls) => {
      const seen: boolean[] = [];
      const c = await show(
        <SwitchSettingRow
          title="Crash reports"
          subtitle="s"
          body="b"
          value={false}
          onChange={(v) => seen.push(v)}
        />,
        { accessibleNavigation: accessible },
      );
      await act(async () =>
        c.querySelector<HTMLElement>('[data-switch-setting-row] div:last-child')!.click(),
      );
      // The switch sits inside the tappable block, so its click could bubble and be counted again;
      // the exact array also rules that out.
      await act(async () => c.querySelector<HTMLElement>('[role="switch"]')!.click());
      expect(seen).toEqual(calls);
    },
  );
});

describe('ChevronListRow', () => {
  it('with a switch action toggles on a tap anywhere, shows no chevron, and does nothing while loading', async () => {
    const seen: boolean[] = [];
    let c = await show(<ChevronListRow title="Slow animations" onSwitch={(v) => seen.push(v)} switchValue />);
    await act(async () => c.querySelector<HTMLElement>('[data-chevron-row]')!.click());
    // The row started switched on, so the tap reports the opposite value, false.
    expect(seen).toEqual([false]);
    expect(c.querySelector('[data-asset$="chevron_right.svg"]')).toBeNull();
    // The next show overwrites the variable, after which the first view could no longer be
    // unmounted by the clean-up.
    await view?.unmount();
    c = await show(<ChevronListRow title="Slow animations" onSwitch={(v) => seen.push(v)} loading />);
    await act(async () => c.querySelector<HTMLElement>('[data-chevron-row]')!.click());
    // Still the one entry from the first row: the tap on the loading row added nothing.
    expect(seen).toEqual([false]);
    expect(c.querySelector('[data-row-progress]')).not.toBeNull();
  });

  it('without icon or switch shows the chevron and calls its tap action', async () => {
    let taps = 0;
    const c = await show(<ChevronListRow title="About" value="1.0" onTap={() => taps++} />);
    expect(c.querySelector('[data-asset$="chevron_right.svg"]')).not.toBeNull();
    await act(async () => c.querySelector<HTMLElement>('[data-chevron-row]')!.click());
    expect(taps).toBe(1);
  });

  it('highlighted keeps its title readable on the accent: white in the light theme, dark in the dark theme', async () => {
    // Mounts the row itself because show has no parameter for the theme mode. Each call unmounts
    // its view and empties the variable, so the second mode starts from a clean document and the
    // clean-up has nothing left to do.
    const titleColour = async (mode: ThemeMode) => {
      view = await renderInDocument(
        <AppTestScope mode={mode} translations={texts}>
          <ChevronListRow title="Update available" highlighted onTap={() => undefined} />
        </AppTestScope>,
      );
      const title = view.container.querySelector<HTMLElement>('[data-chevron-row] span span')!;
      const colour = title.style.color;
      await view.unmount();
      view = undefined;
      return colour;
    };
    expect(await titleColour(ThemeMode.light)).toBe('#ffffff');
    // the dark theme's accent is light blue (0xFFA3BBFF); its on-accent colour is 0xFF253647
    expect(await titleColour(ThemeMode.dark)).toBe('#253647');
  });

  it.each([
    ['a value', { title: 'Language', value: 'English' }, 'Language English'],
    [
      'a subtitle',
      { title: 'Download now', subtitle: 'Valid until 1 May' },
      'Download now Valid until 1 May',
    ],
  ])('with %s is named by the words it shows, in their order', async (_, props, name) => {
    const c = await show(<ChevronListRow {...props} onTap={() => undefined} />);
    const row = c.querySelector<HTMLElement>('[data-chevron-row]')!;
    // Speech input users say what they see: the name holds the visible words as they read.
    expect(row.getAttribute('aria-label')).toBe(name);
    // Runs of white space are reduced to one blank first, so the comparison is about words and
    // their order, not about how the elements are spaced.
    expect(row.textContent?.replace(/\s+/g, ' ').trim()).toBe(name);
  });
});

describe('CountryColorResultRow', () => {
  it('with SUCCESS shows no chevron and takes no taps', async () => {
    const c = await show(
      <CountryColorResultRow countryColorText="Green" resultText="Valid" result={ValidationResult.SUCCESS} />,
    );
    expect(c.querySelector('button')).toBeNull();
    expect(c.querySelector('[data-asset$="chevron_right.svg"]')).toBeNull();
    // Success has its own illustration, scan_ok, in the light variant; the case below expects
    // scan_nok for RULES_APPLY.
    expect(c.querySelector('[data-asset$="scan_ok_light.svg"]')).not.toBeNull();
  });

  it('with a tap action shows the chevron and the result illustration of the theme', async () => {
    let taps = 0;
    const c = await show(
      <CountryColorResultRow
        countryColorText="Red"
        resultText="Not valid"
        result={ValidationResult.RULES_APPLY}
        onTap={() => taps++}
      />,
    );
    expect(c.querySelector('[data-asset$="scan_nok_light.svg"]')).not.toBeNull();
    // Finding a button at all is part of the test: with a tap action the row is one, whereas the
    // success row above contains none.
    await act(async () => c.querySelector('button')!.click());
    expect(taps).toBe(1);
  });
});
