/*
 * Compares the helpers that screens share with tables of expected values, and checks their failure
 * paths by reading what was logged and shown. The logger, URL launcher, screen switch and toast
 * are module-wide, so a fresh capturing logger goes in before a test and all four are reset after
 * it. Failure tests install a throwing launcher or a rejecting switch, call the helper, then read
 * the captured errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturingLogger } from '../core/capturing-logger';
import { Language } from '../core/enums';
import { installAppLogger } from '../core/logging';
import { setUrlLauncher } from '../core/open-url';
import { TranslatedText } from '../core/remote-config';
import { textsOf } from '../core/test-scope';
import { AppTheme } from '../core/theme';
import { type KeepScreenOnSwitch, setKeepScreenOnSwitch } from '../platform/wake-lock';
import {
  currentLanguage,
  formatDateAndTime,
  languageFromCode,
  openExternalUrl,
  themedIllustrationPath,
} from './screen-helpers';
import { keepScreenOn } from './keep-screen-on';
import { toasts } from './toasts';
import type { ViewContext } from './view-model-provider';

let logger: CapturingLogger;
beforeEach(() => {
  logger = new CapturingLogger();
  installAppLogger(logger);
});
// Without this reset, a toast left by the failing launch would upset the later test that expects
// none.
afterEach(() => {
  installAppLogger(undefined);
  setUrlLauncher();
  setKeepScreenOnSwitch(undefined);
  toasts.dismiss();
});

/**
 * Entries keep their log order, so comparing with a one-element array also proves that no second
 * error was reported.
 */
const errorMessages = () =>
  logger.entries.filter((e) => e.op === 'error').map((e) => (e.value as { message: string }).message);

function contextIn(locale?: string): ViewContext {
  return {
    mounted: true,
    theme: AppTheme.light,
    translations: textsOf({ error_general: 'Something went wrong.' }, locale),
    platform: 'android',
  };
}

describe('themedIllustrationPath', () => {
  it.each([
    [AppTheme.light, 'assets/images/scan_light.svg'],
    [AppTheme.dark, 'assets/images/scan_dark.svg'],
  ])('follows the theme', (theme, path) => {
    expect(themedIllustrationPath({ theme }, 'scan')).toBe(path);
  });
});

describe('languageFromCode and the app language', () => {
  // Region and letter case are ignored: "FR-be" gives French. An unsupported or absent code gives
  // undefined rather than English.
  it.each([
    ['nl', Language.NL],
    ['fr', Language.FR],
    ['de', Language.DE],
    ['en', Language.EN],
    ['en-NL', Language.EN],
    ['nl_BE', Language.NL],
    ['FR-be', Language.FR],
    ['it', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%s is %s', (code, language) => {
    expect(languageFromCode(code)).toBe(language);
  });

  // Unlike languageFromCode, this look-up ends in English for "it" and for a missing locale.
  it.each([
    ['nl', 'nl text'],
    ['fr_BE', 'fr text'],
    ['de', 'de text'],
    ['en', 'en text'],
    ['it', 'en text'],
    [undefined, 'en text'],
  ])('a four-language text in %s is the %s', (locale, text) => {
    const translated = new TranslatedText('nl text', 'en text', 'fr text', 'de text');
    expect(translated.valueForLanguage(contextIn(locale))).toBe(text);
  });

  it('an empty text stays empty', () => {
    expect(new TranslatedText('', '', '', '').valueForLanguage(contextIn('nl'))).toBe('');
    expect(currentLanguage(contextIn('nl'))).toBe(Language.NL);
  });
});

describe('formatDateAndTime', () => {
  // A local moment: the text shows the device's local time.
  const moment = new Date(2024, 2, 5, 9, 7);
  // Month index 2 is March. The day stays unpadded while hour and minute take two digits, so 9 and
  // 7 read "09:07".
  it.each([
    ['en', 'March 5, 2024 09:07'],
    ['nl', '5 maart 2024 09:07'],
    ['fr', '5 mars 2024 09:07'],
    ['de', '5. März 2024 09:07'],
  ])('in %s', (locale, text) => {
    expect(formatDateAndTime(moment, contextIn(locale))).toBe(text);
  });
});

describe('openExternalUrl', () => {
  const state = { context: contextIn('en') };

  it('reports a launch that fails and shows the general error toast', async () => {
    // openExternalUrl catches the throw and awaits the report before showing the toast, so both
    // can be checked once the call resolves.
    setUrlLauncher({
      launch: () => {
        throw new Error('no browser');
      },
    });
    await openExternalUrl(state, 'https://example.org/update');
    expect(errorMessages()).toEqual(['Failed to launch: https://example.org/update']);
    expect(toasts.toast?.text).toBe('Something went wrong.');
  });

  it('shows nothing when the launcher opens nothing', async () => {
    // A false result raises nothing, so the catch branch with its report and toast is not entered.
    setUrlLauncher({ launch: () => false });
    await openExternalUrl(state, 'https://example.org/update');
    expect(errorMessages()).toEqual([]);
    expect(toasts.toast).toBeNull();
  });
});

describe('keepScreenOn', () => {
  it.each([
    [true, 'Failed to keep screen on keepOn:true'],
    [false, 'Failed to keep screen on keepOn:false'],
  ])('reports a failing switch for %s as "%s" and does not fail', async (on, message) => {
    // The rejection must be absorbed by keepScreenOn itself, so callers can await it without a
    // catch.
    const failing: KeepScreenOnSwitch = { setEnabled: async () => Promise.reject(new Error('denied')) };
    setKeepScreenOnSwitch(failing);
    await expect(keepScreenOn(on)).resolves.toBeUndefined();
    expect(errorMessages()).toEqual([message]);
  });
});
