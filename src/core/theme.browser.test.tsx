/*
 * Renders a themed paragraph in a real browser page and compares its computed colours with a fixed
 * light and a fixed dark result. A test may first switch the emulated colour scheme, then mounts a
 * tree into the shared `view`, and `painted` reads the result back from the DOM. The `afterEach`
 * hook depends on `view` to unmount whatever a test rendered, and does so before it touches the
 * emulated scheme again.
 */
import { act, type ReactNode } from 'react';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeMode } from './enums';
import { type Rendered, renderInDocument } from './test-scope';
import { type TargetPlatform, ThemeScope, textStyleCss, useAppTheme } from './theme';

async function emulateColorScheme(value: 'light' | 'dark' | ''): Promise<void> {
  // Both the command and the wait sit inside `act`, so a re-render caused by the media query's
  // change event is flushed before the caller looks at the DOM.
  await act(async () => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value }] });
    // The change event of the media query arrives on a later task.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Takes the theme both ways: the paragraph through the hook and inline styles, the span through
 * the custom properties that `ThemeScope` sets. A mismatch between the two shows up in `painted`.
 */
function ThemedText() {
  const theme = useAppTheme();
  return (
    <p data-text data-dark={theme.isDark} style={{ ...textStyleCss(theme.primaryText.title) }}>
      <span data-surface style={{ background: 'var(--qv-color-background)', color: 'var(--qv-color-error)' }}>
        x
      </span>
    </p>
  );
}

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  await emulateColorScheme('');
});

function app(mode: ThemeMode, platform: TargetPlatform = 'android'): ReactNode {
  return (
    <ThemeScope mode={mode} platform={platform}>
      <ThemedText />
    </ThemeScope>
  );
}

function painted() {
  const text = document.querySelector<HTMLElement>('[data-text]')!;
  const surface = getComputedStyle(document.querySelector('[data-surface]')!);
  return {
    dark: text.dataset.dark,
    text: getComputedStyle(text).color,
    background: surface.backgroundColor,
    error: surface.color,
    scheme: getComputedStyle(document.querySelector('[data-theme]')!).colorScheme,
  };
}

/**
 * The channels are those of the ARGB values in the theme: the text 0xff122333 gives 18, 35, 51.
 * `dark` is a string because it is read from a data attribute.
 */
const light = {
  dark: 'false',
  text: 'rgb(18, 35, 51)',
  background: 'rgb(255, 255, 255)',
  error: 'rgb(214, 34, 34)',
  scheme: 'light',
};
const dark = {
  dark: 'true',
  text: 'rgb(255, 255, 255)',
  background: 'rgb(18, 35, 51)',
  error: 'rgb(255, 163, 163)',
  scheme: 'dark',
};

describe('the light and dark theme in Chromium', () => {
  it('switches every themed colour when the theme mode changes', async () => {
    view = await renderInDocument(app(ThemeMode.light));
    expect(painted()).toEqual(light);
    await view.render(app(ThemeMode.dark));
    expect(painted()).toEqual(dark);
    await view.render(app(ThemeMode.light));
    expect(painted()).toEqual(light);
  });

  it('follows the platform appearance live in system mode', async () => {
    await emulateColorScheme('light');
    view = await renderInDocument(app(ThemeMode.system));
    expect(painted()).toEqual(light);
    // No render call follows the switch: the new colours can only come from the subscription to
    // the media query.
    await emulateColorScheme('dark');
    expect(painted()).toEqual(dark);
    await emulateColorScheme('light');
    expect(painted()).toEqual(light);
  });

  it('keeps an explicit mode whatever the platform appearance', async () => {
    await emulateColorScheme('dark');
    view = await renderInDocument(app(ThemeMode.light));
    expect(painted()).toEqual(light);
  });

  it('lays text out in the theme font at its size', async () => {
    view = await renderInDocument(app(ThemeMode.light));
    const style = getComputedStyle(document.querySelector('[data-text]')!);
    // The title is 20 px at weight 700, and with no `--qv-text-scale` set the `calc` multiplies by
    // 1. The font follows the device's platform, not the `platform` prop.
    expect([style.fontSize, style.fontWeight]).toEqual(['20px', '700']);
    expect(style.fontFamily.startsWith('OpenSans')).toBe(true);
  });
});
