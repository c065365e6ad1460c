/*
 * Checks the theme as plain values, without rendering: which variant is selected, what its text
 * styles and colours hold, how they turn into CSS, and which font and page transition a platform
 * gets. The two variants and the library theme data are cached at module level, so the tests share
 * them. Only the library data has a reset, which its test calls before and after use.
 */
import { describe, expect, it } from 'vitest';
import { ThemeMode } from './enums';
import { PlatformVersion } from './platform-version';
import {
  AppTheme,
  androidPageTransition,
  cssColor,
  fontFamilyFor,
  libraryThemeData,
  resetLibraryThemeDataForTests,
  textStyleNames,
  themeCssVariables,
} from './theme';

describe('AppTheme.select', () => {
  it.each([
    ['system on a dark device', ThemeMode.system, true, {}, true],
    ['system on a light device', ThemeMode.system, false, {}, false],
    ['dark on a light device', ThemeMode.dark, false, {}, true],
    ['light on a dark device', ThemeMode.light, true, {}, false],
    ['forceLight in dark mode', ThemeMode.dark, true, { forceLight: true }, false],
    ['forceDark in light mode', ThemeMode.light, false, { forceDark: true }, true],
    ['forceDark and forceLight', ThemeMode.light, false, { forceDark: true, forceLight: true }, true],
  ])('%s', (_title, mode, platformIsDark, options, dark) => {
    const theme = AppTheme.select(mode, platformIsDark, options);
    expect(theme.isDark).toBe(dark);
    // Identity matters, not just equal content: `useDocumentThemeColor` has the theme as its
    // effect dependency, and a new object per call would run the effect on each render.
    expect(theme).toBe(dark ? AppTheme.dark : AppTheme.light);
  });
});

describe('AppTheme variants', () => {
  it('give every style of a set the set colour and the metrics of the style', () => {
    // The size and weight come from the style name, the colour from the set and variant. The font
    // is left out because it depends on the device platform.
    const body = AppTheme.light.secondaryText.body;
    expect(body).toMatchObject({ fontSize: 16, fontWeight: 400, color: 0xff2e4052 });
    expect(AppTheme.dark.primaryText.headline).toMatchObject({
      fontSize: 32,
      fontWeight: 700,
      color: 0xffffffff,
    });
    expect(AppTheme.dark.tertiaryText.captionSemiBold).toMatchObject({ fontSize: 12, fontWeight: 600 });
  });

  it('keep the two last text sets equal in both variants', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      // The sets are separate objects built from the same colour pair, hence `toEqual` and not
      // `toBe`.
      for (const name of textStyleNames) expect(theme.hintText[name]).toEqual(theme.disabledText[name]);
    }
  });

  it.each([
    ['error', 0xffd62222, 0xffffa3a3],
    ['errorText', 0xff660000, 0xffffffff],
    ['successBackground', 0xfff0faf5, 0xff022914],
    ['overlay', 0xb2111f47, 0xee495e89],
  ] as const)('colour %s', (name, light, dark) => {
    expect([AppTheme.light.colors[name], AppTheme.dark.colors[name]]).toEqual([light, dark]);
  });

  it('share the spacings 4, 8, 24 and 48', () => {
    expect(AppTheme.dark.spacing).toEqual({ small: 4, medium: 8, large: 24, extraLarge: 48 });
  });

  it('expose colours, text colours and spacings as CSS custom properties', () => {
    const vars = themeCssVariables(AppTheme.dark);
    expect(vars['--qv-color-error']).toBe('#ffa3a3');
    // An alpha below 0xff switches from hex to `rgba`: 0xee495e89 has alpha 238, and 238 / 255
    // rounded to three decimals is 0.933.
    expect(vars['--qv-color-overlay']).toBe('rgba(73, 94, 137, 0.933)');
    expect(vars['--qv-primary-text']).toBe('#ffffff');
    expect(vars['--qv-spacing-extra-large']).toBe('48px');
  });
});

describe('platform rules', () => {
  it('picks the font by platform', () => {
    expect([fontFamilyFor('ios'), fontFamilyFor('android')]).toEqual(['.SF UI Display', 'OpenSans']);
  });

  // The rows sit on the edges of the SDK ranges: 1 and 27 enclose one kind, 28 stands alone, and
  // both 0 and 33 fall through to `zoom`.
  it.each([
    [{ androidSdkInt: 0, iosVersion: 16 }, 'cupertino'],
    [{ androidSdkInt: 1, iosVersion: 0 }, 'fadeUpwards'],
    [{ androidSdkInt: 27, iosVersion: 0 }, 'fadeUpwards'],
    [{ androidSdkInt: 28, iosVersion: 0 }, 'openUpwards'],
    [{ androidSdkInt: 33, iosVersion: 0 }, 'zoom'],
    [{ androidSdkInt: 0, iosVersion: 0 }, 'zoom'],
  ])('the Android page transition for %o is %s', (version, kind) => {
    expect(androidPageTransition(version)).toBe(kind);
  });

  it('builds the library theme data once, and not before the platform version is known', () => {
    // Both resets are needed for the throw below: with cached data the platform version would not
    // be read at all.
    resetLibraryThemeDataForTests();
    PlatformVersion.clearForTests();
    expect(() => libraryThemeData()).toThrow(/PlatformVersion.load/);
    // The failed call above threw before anything was cached, so this one can still build the
    // data.
    const data = libraryThemeData(() => ({ androidSdkInt: 28, iosVersion: 0 }));
    expect(data.pageTransitions).toEqual({ ios: 'cupertino', android: 'openUpwards' });
    // The second version is ignored once the data exists; SDK 33 would otherwise have given
    // `zoom`.
    expect(libraryThemeData(() => ({ androidSdkInt: 33, iosVersion: 0 }))).toBe(data);
    // Alpha 0x66 is 102, and 102 / 255 is 0.4.
    expect(cssColor(data.selectionHighlight)).toBe('rgba(163, 187, 255, 0.4)');
    resetLibraryThemeDataForTests();
  });
});
