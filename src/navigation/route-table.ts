// The routes of the nested navigator: names in the order they are tested, the argument each takes,
// the screen it shows and its page kind. Plain data, so that it is checked without React.
import { Language, ValidationProfile } from '../core/enums';
import type { PageKind, RouteSettings } from './navigator';
import { NoRulesResultArguments, ValidationRulesArguments, WebPageArguments } from './route-arguments';

export type ScreenName =
  | 'SplashScreen'
  | 'LanguageSelectionScreen'
  | 'CrashlogPermissionScreen'
  | 'ScanScreen'
  | 'ValidationProfileInfoScreen'
  | 'ScanResultNoRulesScreen'
  | 'ScanResultCstScreen'
  | 'ScanResultBeScreen'
  | 'ProfileSelectorSheet'
  | 'ScanResultDebugScreen'
  | 'UpdateAvailableScreen'
  | 'SettingsScreen'
  | 'CrashlogSettingsScreen'
  | 'ThemeSelectionScreen'
  | 'ScanTypeSelectionScreen'
  | 'LicenseScreen'
  | 'AnnouncementScreen'
  | 'WhatsNewScreen'
  | 'AppInfoScreen'
  | 'AboutThisAppScreen'
  | 'DebugPlatformSelectorScreen'
  | 'ValidationRulesScreen'
  | 'WebPageScreen'
  | 'TestRoutePage';

/** What the table decides for a route name: the screen, the argument it gets and the page kind. */
export interface RoutePlan {
  readonly name: string;
  readonly screen: ScreenName;
  readonly argument: unknown;
  readonly kind: PageKind;
}

/** The route's argument is not of the type the route takes. */
export class RouteArgumentError extends TypeError {
  override readonly name = 'RouteArgumentError';
}

interface ArgumentType {
  readonly description: string;
  readonly optional: boolean;
  accepts(value: unknown): boolean;
}

const noArgument: ArgumentType = { description: 'nothing', optional: true, accepts: () => true };
const text: ArgumentType = {
  description: 'a text',
  optional: false,
  accepts: (value) => typeof value === 'string',
};
const truthValue: ArgumentType = {
  description: 'a truth value',
  optional: false,
  accepts: (value) => typeof value === 'boolean',
};

function instanceOf(type: abstract new (...args: never[]) => unknown): ArgumentType {
  return { description: type.name, optional: false, accepts: (value) => value instanceof type };
}

function enumValue(type: { typeName: string; values: readonly unknown[] }): ArgumentType {
  return { description: type.typeName, optional: false, accepts: (value) => type.values.includes(value) };
}

function orNone(type: ArgumentType): ArgumentType {
  return { ...type, description: `${type.description} or nothing`, optional: true };
}

interface RouteRow {
  readonly name: string;
  readonly argument: ArgumentType;
  readonly screen: ScreenName;
  readonly kind: PageKind | ((argument: unknown) => PageKind);
  /** Whether the row answers at all; only the test route depends on the flavour configuration. */
  readonly available?: (flavorIsSet: boolean) => boolean;
}

const routeRows: readonly RouteRow[] = [
  { name: 'splash', argument: noArgument, screen: 'SplashScreen', kind: 'standard' },
  {
    name: 'language-selection',
    argument: orNone(enumValue(Language)),
    screen: 'LanguageSelectionScreen',
    // Without a language it is the start-up screen; with one, the settings page.
    kind: (argument) => (argument == null ? 'animated' : 'standard'),
  },
  { name: 'crashlog-permission', argument: noArgument, screen: 'CrashlogPermissionScreen', kind: 'standard' },
  { name: 'scan-qr-code', argument: noArgument, screen: 'ScanScreen', kind: 'animated' },
  {
    name: 'validation-profile-info',
    argument: orNone(enumValue(ValidationProfile)),
    screen: 'ValidationProfileInfoScreen',
    kind: 'flagged',
  },
  {
    name: 'scan-result-no-rules',
    argument: instanceOf(NoRulesResultArguments),
    screen: 'ScanResultNoRulesScreen',
    kind: 'flagged',
  },
  { name: 'scan-result-cst', argument: text, screen: 'ScanResultCstScreen', kind: 'flagged' },
  { name: 'scan-result-be', argument: text, screen: 'ScanResultBeScreen', kind: 'flagged' },
  { name: 'profile-selector', argument: truthValue, screen: 'ProfileSelectorSheet', kind: 'flagged' },
  { name: 'scan-result-debug', argument: text, screen: 'ScanResultDebugScreen', kind: 'flagged' },
  { name: 'update-available', argument: noArgument, screen: 'UpdateAvailableScreen', kind: 'animated' },
  { name: 'settings', argument: noArgument, screen: 'SettingsScreen', kind: 'standard' },
  {
    name: 'crashlog_permission_settings',
    argument: noArgument,
    screen: 'CrashlogSettingsScreen',
    kind: 'standard',
  },
  { name: 'settings-theme', argument: noArgument, screen: 'ThemeSelectionScreen', kind: 'standard' },
  { name: 'scan-type-selection', argument: noArgument, screen: 'ScanTypeSelectionScreen', kind: 'standard' },
  { name: 'license', argument: noArgument, screen: 'LicenseScreen', kind: 'standard' },
  { name: 'announcement', argument: noArgument, screen: 'AnnouncementScreen', kind: 'standard' },
  { name: 'whatsnew', argument: noArgument, screen: 'WhatsNewScreen', kind: 'standard' },
  { name: 'settings-app-info', argument: noArgument, screen: 'AppInfoScreen', kind: 'standard' },
  { name: 'settings-about-this-app', argument: noArgument, screen: 'AboutThisAppScreen', kind: 'standard' },
  {
    name: 'debug-platform-selector',
    argument: noArgument,
    screen: 'DebugPlatformSelectorScreen',
    kind: 'standard',
  },
  {
    name: 'scan-result-validation-rules',
    argument: instanceOf(ValidationRulesArguments),
    screen: 'ValidationRulesScreen',
    kind: 'standard',
  },
  { name: 'web_page', argument: instanceOf(WebPageArguments), screen: 'WebPageScreen', kind: 'standard' },
  {
    name: 'test_route',
    argument: noArgument,
    screen: 'TestRoutePage',
    kind: 'standard',
    available: (flavorIsSet) => !flavorIsSet,
  },
];

/** The first route of the nested navigator. */
export function initialRouteName(flavorIsSet: boolean): string {
  return flavorIsSet ? 'splash' : 'test_route';
}

/**
 * The plan for a route, or null for a name the table does not know (and for the test route while a
 * flavour configuration is set). An argument of the wrong type fails with a `RouteArgumentError`.
 */
export function planRoute(settings: RouteSettings, flavorIsSet: boolean): RoutePlan | null {
  const row = routeRows.find((r) => r.name === settings.name);
  if (!row || (row.available && !row.available(flavorIsSet))) return null;
  const argument = row.argument === noArgument ? undefined : settings.argument;
  const absent = argument === undefined || argument === null;
  if (!(absent && row.argument.optional) && !row.argument.accepts(argument)) {
    throw new RouteArgumentError(
      `The route "${row.name}" takes ${row.argument.description}, not ${describeValue(argument)}`,
    );
  }
  const kind = typeof row.kind === 'function' ? row.kind(argument) : row.kind;
  return { name: row.name, screen: row.screen, argument: absent ? undefined : argument, kind };
}

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return `a ${typeof value}`;
}
