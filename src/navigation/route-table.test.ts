/*
 * Checks the route table without React, by planning routes from a name and an argument and
 * comparing the plain result. One table of cases covers the plans that must come out, a second the
 * arguments that must be refused, and a third the names that give no plan or depend on the flavour
 * configuration. The last test covers the name the navigator starts with.
 */
import { describe, expect, it } from 'vitest';
import { CountryColor, Language, ValidationProfile } from '../core/enums';
import { NoRulesResultArguments, ValidationRulesArguments, WebPageArguments } from './route-arguments';
import { initialRouteName, planRoute, RouteArgumentError } from './route-table';

describe('route table', () => {
  // These instances serve as valid arguments in the first table; `noRules` and `web` also serve in
  // the second as instances of the wrong class.
  const noRules = new NoRulesResultArguments('HC1:x', true);
  const rules = new ValidationRulesArguments([], CountryColor.ORANGE);
  const web = new WebPageArguments('privacy_url', 'privacy_title');

  // `language-selection` is listed twice because its page kind follows from its argument: none
  // gives `animated`, a language gives `standard`.
  it.each([
    ['splash', undefined, 'SplashScreen', 'standard'],
    ['language-selection', undefined, 'LanguageSelectionScreen', 'animated'],
    ['language-selection', Language.NL, 'LanguageSelectionScreen', 'standard'],
    ['crashlog-permission', undefined, 'CrashlogPermissionScreen', 'standard'],
    ['scan-qr-code', undefined, 'ScanScreen', 'animated'],
    ['validation-profile-info', undefined, 'ValidationProfileInfoScreen', 'flagged'],
    ['validation-profile-info', ValidationProfile.BE, 'ValidationProfileInfoScreen', 'flagged'],
    ['scan-result-no-rules', noRules, 'ScanResultNoRulesScreen', 'flagged'],
    ['scan-result-cst', 'HC1:a', 'ScanResultCstScreen', 'flagged'],
    ['scan-result-be', 'HC1:a', 'ScanResultBeScreen', 'flagged'],
    ['profile-selector', true, 'ProfileSelectorSheet', 'flagged'],
    ['scan-result-debug', 'HC1:a', 'ScanResultDebugScreen', 'flagged'],
    ['update-available', undefined, 'UpdateAvailableScreen', 'animated'],
    ['settings', undefined, 'SettingsScreen', 'standard'],
    ['crashlog_permission_settings', undefined, 'CrashlogSettingsScreen', 'standard'],
    ['settings-theme', undefined, 'ThemeSelectionScreen', 'standard'],
    ['scan-type-selection', undefined, 'ScanTypeSelectionScreen', 'standard'],
    ['license', undefined, 'LicenseScreen', 'standard'],
    ['announcement', undefined, 'AnnouncementScreen', 'standard'],
    ['whatsnew', undefined, 'WhatsNewScreen', 'standard'],
    ['settings-app-info', undefined, 'AppInfoScreen', 'standard'],
    ['settings-about-this-app', undefined, 'AboutThisAppScreen', 'standard'],
    ['debug-platform-selector', undefined, 'DebugPlatformSelectorScreen', 'standard'],
    ['scan-result-validation-rules', rules, 'ValidationRulesScreen', 'standard'],
    ['web_page', web, 'WebPageScreen', 'standard'],
  ])('%s with %s shows %s as a %s page', (name, argument, screen, kind) => {
    // `toEqual` treats a property that is undefined like a missing one, so this does not tell
    // whether the plan has an `argument` key.
    expect(planRoute({ name, argument }, true)).toEqual({ name, argument, screen, kind });
  });

  // A required argument that is undefined or null still goes through the type check and fails it.
  // The plain object for `web_page` has the right fields but is refused, since the check is
  // `instanceof`, not shape.
  it.each([
    ['language-selection', 'NL'],
    ['validation-profile-info', 'CST'],
    ['scan-result-no-rules', 'HC1:x'],
    ['scan-result-cst', 42],
    ['scan-result-cst', undefined],
    ['scan-result-be', noRules],
    ['profile-selector', 'true'],
    ['profile-selector', undefined],
    ['scan-result-debug', null],
    ['scan-result-validation-rules', web],
    ['web_page', { url: 'https://example.org', titleKey: 't' }],
  ])('%s refuses the argument %j', (name, argument) => {
    expect(() => planRoute({ name, argument }, true)).toThrow(RouteArgumentError);
  });

  it('ignores an argument given to a route that takes none', () => {
    // The table drops the argument before checking it, so a stray text neither throws nor reaches
    // the screen.
    expect(planRoute({ name: 'settings', argument: 'stray' }, true)?.argument).toBeUndefined();
  });

  it.each([
    ['test_route', false, 'TestRoutePage'],
    ['test_route', true, null],
    ['debug', true, null],
    ['Splash', true, null],
    ['', true, null],
  ])('%s (flavour set: %s) gives %s', (name, flavorIsSet, screen) => {
    // Without a plan the optional chain gives undefined, which `toBe` would tell apart from the
    // null in the cases; `?? null` makes them equal.
    expect(planRoute({ name }, flavorIsSet)?.screen ?? null).toBe(screen);
  });

  // Each name must be one that `planRoute` answers for the same flag: `test_route` has a plan only
  // when the flag is false.
  it('opens "splash" first, "test_route" without a flavour configuration', () => {
    expect(initialRouteName(true)).toBe('splash');
    expect(initialRouteName(false)).toBe('test_route');
  });
});
