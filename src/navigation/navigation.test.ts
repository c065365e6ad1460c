/*
 * Runs the named navigation operations against a real nested navigator, without rendering, and
 * compares its route stack before and after. stackOf builds the navigator from a list of names and
 * joins it to a state object through navigatorKey, so an operation called on the state or on the
 * shared object ends in the same stack. A fresh in-memory crash reporter receives the route log
 * lines of each test, and fake timers hold the page transitions still until a test moves the
 * clock. Further groups cover the system back answer, the text of failed look-ups and the phases
 * of a page during its transition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryColor, Language, ProfileSelector, ValidationProfile } from '../core/enums';
import { type AppLogger, installAppLogger, SilentLogger } from '../core/logging';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import {
  MainNavigation,
  MainNavigationViewState,
  NavigatorKey,
  NavigationLookupError,
  navigateBack,
  type ScanSharedMainNavigation,
  ScanSharedMainNavigation as ScanSharedMainNavigationType,
  ScanSharedMainNavigatorWidgetState,
  SharedMainNavigationMixin,
  SharedMainNavigatorState,
} from './navigation';
import { Navigator, Route, UnknownRouteError } from './navigator';
import { NoRulesResultArguments, ValidationRulesArguments, WebPageArguments } from './route-arguments';
import { RouteArgumentError } from './route-table';
import { mainNavigationRoutes, nestedRouteGenerator } from './routes';

/**
 * The argument stackOf gives a route it pushes above the bottom one. Names without an entry, such
 * as "settings", are pushed with undefined. The route table checks argument types, so a route that
 * needs one must have an entry here before a test can list it in a stack: "profile-selector"
 * without its boolean throws RouteArgumentError.
 */
const sampleArguments: Record<string, unknown> = {
  'scan-result-cst': 'HC1:cst',
  'scan-result-be': 'HC1:be',
  'scan-result-debug': 'HC1:debug',
  'scan-result-no-rules': new NoRulesResultArguments('HC1:x', true),
  'profile-selector': false,
  'scan-result-validation-rules': new ValidationRulesArguments([], CountryColor.RED),
  web_page: new WebPageArguments('privacy_url', 'privacy_title'),
};

/** A nested navigator whose stack is `names`, bottom first, with its navigation objects. */
function stackOf(names: readonly string[]) {
  // Comes before the navigator because its observer has to be handed to the constructor. That way
  // the log also holds the first route, which the case with only "scan-qr-code" and a refused pop
  // depends on.
  const state = new ScanSharedMainNavigatorWidgetState();
  // The list must not be empty, and its first name is opened without a sample argument, so a route
  // that needs one belongs higher up. With no extra generator, "debug" cannot be opened on this
  // navigator.
  const navigator = new Navigator({
    generateRoute: nestedRouteGenerator(undefined, () => true),
    initialRouteName: names[0]!,
    observers: [state.routeLogObserver],
  });
  // The pushes change the stack at once but their promises complete only when the route goes away,
  // so awaiting one here would hang the test.
  for (const name of names.slice(1)) void navigator.pushNamed(name, sampleArguments[name]);
  // Does by hand what the mounted view does in a layout effect. Until the key is filled, goBack
  // and the goTo operations throw NavigatorNotMountedError.
  state.navigatorKey.currentState = navigator;
  const shared = new SharedMainNavigatorState(state);
  return { state, navigator, shared, context: { navigation: { scanShared: state, shared } } };
}

/**
 * Takes both navigation objects so that a row can call either one. The result is unknown because
 * goBack returns nothing while the goTo operations return a promise.
 */
type Operation = (s: ScanSharedMainNavigation, m: SharedMainNavigationMixin) => unknown;

/**
 * Replaced before each test, so logLines never carries route lines over from an earlier one.
 */
let crash: MemoryCrashReporter;

beforeEach(() => {
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
  // Has to be in place before a test builds its navigator, or the transition timers would run on
  // the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // One system back test installs a logger that writes into its own array; the reset keeps it from
  // serving later tests.
  installAppLogger(undefined);
});

describe('navigation operations', () => {
  // Each row holds a title, the stack before, the operation and the stack after, bottom first. The
  // rows tell four push kinds apart. A replace swaps the top only. A plain push adds one page. A
  // result removes pages until "scan-qr-code" is on top, so scan-qr-code, settings, license
  // becomes scan-qr-code, scan-result-cst; with no scan screen nothing stops the removal and the
  // result stays alone. The update page removes every route. Only names are compared, so a wrong
  // argument of an accepted type would pass here.
  const cases: [string, string[], Operation, string[]][] = [
    ['splash to language', ['splash'], (s) => s.goToLanguageSelection(), ['language-selection']],
    [
      'language to consent',
      ['language-selection'],
      (s) => s.goToCrashlogPermission(),
      ['crashlog-permission'],
    ],
    ['consent to announcement', ['crashlog-permission'], (s) => s.goToAnnouncement(), ['announcement']],
    ['announcement to what is new', ['announcement'], (s) => s.goToWhatsNew(), ['whatsnew']],
    [
      'to the start-up profile choice',
      ['whatsnew'],
      (s) => s.goToProfileSelectorOnStartup(),
      ['profile-selector'],
    ],
    [
      'replace changes only the top route',
      ['splash', 'profile-selector'],
      (s) => s.goToScanQrCode(),
      ['splash', 'scan-qr-code'],
    ],
    [
      'a result over the scan screen',
      ['scan-qr-code'],
      (s) => s.goToScanResultCst('HC1:a'),
      ['scan-qr-code', 'scan-result-cst'],
    ],
    [
      'a second result replaces the first',
      ['scan-qr-code', 'scan-result-cst'],
      (s) => s.goToScanResultBe('HC1:b'),
      ['scan-qr-code', 'scan-result-be'],
    ],
    [
      'a result removes every page above the scan screen',
      ['scan-qr-code', 'settings', 'license'],
      (s) => s.goToScanResultCst('HC1:a'),
      ['scan-qr-code', 'scan-result-cst'],
    ],
    [
      'without a scan screen a result stays alone',
      ['splash', 'settings'],
      (s) => s.goToScanResultCst('HC1:a'),
      ['scan-result-cst'],
    ],
    [
      'no-rules result from the BE result',
      ['scan-qr-code', 'scan-result-be'],
      (s) => s.goToScanResultNoRules(new NoRulesResultArguments('HC1:c', false)),
      ['scan-qr-code', 'scan-result-be', 'scan-result-no-rules'],
    ],
    [
      'no-rules result from the scan screen with removeAbove',
      ['scan-qr-code', 'scan-result-be'],
      (s) => s.goToScanResultNoRules(new NoRulesResultArguments('HC1:c', true), { removeAbove: true }),
      ['scan-qr-code', 'scan-result-no-rules'],
    ],
    [
      'debug result',
      ['scan-qr-code', 'scan-result-cst'],
      (s) => s.goToScanResultDebug('HC1:d'),
      ['scan-qr-code', 'scan-result-cst', 'scan-result-debug'],
    ],
    [
      'profile information',
      ['scan-qr-code'],
      (s) => s.goToValidationProfileInfo(ValidationProfile.CST),
      ['scan-qr-code', 'validation-profile-info'],
    ],
    [
      'profile selector',
      ['scan-qr-code'],
      (s) => s.goToProfileSelector(),
      ['scan-qr-code', 'profile-selector'],
    ],
    ['settings', ['scan-qr-code'], (s) => s.goToSettings(), ['scan-qr-code', 'settings']],
    [
      'scan type',
      ['scan-qr-code', 'settings'],
      (s) => s.goToScanTypeSelection(),
      ['scan-qr-code', 'settings', 'scan-type-selection'],
    ],
    [
      'validation rules',
      ['scan-qr-code', 'scan-result-be'],
      (s) => s.goToValidationRules(new ValidationRulesArguments([], CountryColor.GREEN)),
      ['scan-qr-code', 'scan-result-be', 'scan-result-validation-rules'],
    ],
    [
      'update alone',
      ['scan-qr-code', 'settings', 'license'],
      (s) => s.goToUpdateAvailable(),
      ['update-available'],
    ],
    ['update alone from the splash', ['splash'], (_, m) => m.goToUpdateAvailable(), ['update-available']],
    [
      'web page',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToWebPage(new WebPageArguments('u', 't')),
      ['scan-qr-code', 'settings', 'web_page'],
    ],
    [
      'licences',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToLicense(),
      ['scan-qr-code', 'settings', 'license'],
    ],
    [
      'about',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToAboutThisApp(),
      ['scan-qr-code', 'settings', 'settings-about-this-app'],
    ],
    [
      'app info',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToAppInfo(),
      ['scan-qr-code', 'settings', 'settings-app-info'],
    ],
    [
      'crash-log settings',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToCrashlogSettings(),
      ['scan-qr-code', 'settings', 'crashlog_permission_settings'],
    ],
    [
      'language settings',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToLanguageSettings(Language.FR),
      ['scan-qr-code', 'settings', 'language-selection'],
    ],
    [
      'theme settings',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToThemeSettings(),
      ['scan-qr-code', 'settings', 'settings-theme'],
    ],
    [
      'platform selector',
      ['scan-qr-code', 'settings'],
      (_, m) => m.goToDebugPlatformSelector(),
      ['scan-qr-code', 'settings', 'debug-platform-selector'],
    ],
    ['back from a result', ['scan-qr-code', 'scan-result-cst'], (s) => s.goBack(), ['scan-qr-code']],
    [
      'back through the shared view',
      ['scan-qr-code', 'settings', 'license'],
      (_, m) => m.goBack(),
      ['scan-qr-code', 'settings'],
    ],
    ['back never pops the only route', ['scan-qr-code'], (s) => s.goBack(), ['scan-qr-code']],
  ];

  it.each(cases)('%s', (_title, before, operation, after) => {
    const { state, shared, navigator } = stackOf(before);
    // The promise is dropped because it stays pending for as long as the opened page is on the
    // stack.
    void operation(state, shared);
    expect(navigator.routeNames).toEqual(after);
    // The route log follows the stack through every kind of change.
    expect(state.routeLogObserver.routeNames).toEqual(after);
    // Only the last line counts, since building the starting stack writes lines too. For the
    // settings row it reads "ROUTES: [scan-qr-code, settings]".
    expect(crash.logLines.at(-1)).toBe(`ROUTES: [${after.join(', ')}]`);
  });

  it('hands the arguments and page kinds of the table to the routes', () => {
    const { state, navigator } = stackOf(['scan-qr-code', 'settings']);
    // The route "language-selection" has two looks: pushed with a language it is a standard page,
    // and at the end of this test, without one, it is an animated page.
    void state.goToLanguageSettings(Language.DE);
    expect(navigator.top).toMatchObject({ argument: Language.DE, kind: 'standard' });
    // Clears the settings and language pages as well, which leaves the scan screen and this
    // result; the next call then replaces the result.
    void state.goToScanResultCst('HC1:z');
    expect(navigator.top).toMatchObject({ argument: 'HC1:z', kind: 'flagged' });
    void state.goToLanguageSelection();
    expect(navigator.top).toMatchObject({ argument: undefined, kind: 'animated' });
  });

  it('completes a push with the result given to navigateBack, a replaced route with none', async () => {
    const { state, context } = stackOf(['scan-qr-code']);
    // Kept rather than awaited, because it can settle only after the navigateBack call that
    // follows.
    const choice = state.goToProfileSelector();
    // Travels from the context to the shared object, then to the state's goBack, and ends in pop
    // with the result. The promise then resolves without the clock moving, so a caller does not
    // wait for the exit transition.
    navigateBack(context, ProfileSelector.BE);
    await expect(choice).resolves.toBe(ProfileSelector.BE);

    const splash = stackOf(['splash']);
    // Read before the replacement, since afterwards top is the new page and the replaced route
    // could no longer be reached from it.
    const first = splash.navigator.top!;
    void splash.state.goToLanguageSelection();
    await expect(first.popped).resolves.toBeUndefined();
  });

  it('answers "debug" from the navigation view before the route table, which does not know it', () => {
    // The empty key does no harm here: onGenerateRoute only calls the route maker and never
    // touches the root navigator.
    const view = new MainNavigationViewState(new NavigatorKey(), mainNavigationRoutes);
    const generate = nestedRouteGenerator(
      (settings) => view.onGenerateRoute(settings),
      () => true,
    );
    expect(generate({ name: 'debug' })).toMatchObject({ name: 'debug', kind: 'standard' });
    // A name the view does not answer falls through to the route table.
    expect(generate({ name: 'settings' })?.name).toBe('settings');
    // The generator answers an unknown name with null instead of throwing.
    expect(nestedRouteGenerator(undefined, () => true)({ name: 'debug' })).toBeNull();
  });

  it('opens "debug" by its name alone, through the navigation view', () => {
    const view = new MainNavigationViewState(new NavigatorKey(), mainNavigationRoutes);
    const state = new ScanSharedMainNavigatorWidgetState();
    // Built by hand because stackOf passes no extra generator, and without one the push of "debug"
    // would find no route.
    const navigator = new Navigator({
      generateRoute: nestedRouteGenerator(
        (settings) => view.onGenerateRoute(settings),
        () => true,
      ),
      initialRouteName: 'settings-about-this-app',
    });
    state.navigatorKey.currentState = navigator;
    void new SharedMainNavigatorState(state).goToDebug();
    expect(navigator.routeNames).toEqual(['settings-about-this-app', 'debug']);
  });

  it('lets the system back close a page that covers the whole app before the nested navigator', () => {
    const rootKey = new NavigatorKey();
    const view = new MainNavigationViewState(rootKey, mainNavigationRoutes);
    // The root key is still empty, and a missing navigator counts as nothing closed, so the nested
    // navigator gets the press.
    expect(view.popCoveringPage()).toBe(false);
    // Knows "/" alone, as the root view's navigator does. A covering page therefore has to be
    // pushed as a finished Route, not by name.
    const root = new Navigator({
      generateRoute: (settings) =>
        settings.name === '/' ? new Route(settings, 'standard', () => null) : null,
      initialRouteName: '/',
    });
    rootKey.currentState = root;
    // With only "/" on the stack the pop is refused and answers false, so the app page itself is
    // never closed this way.
    expect(view.popCoveringPage()).toBe(false);
    void root.push(new Route({ name: 'database-viewer' }, 'standard', () => null));
    expect(view.popCoveringPage()).toBe(true);
    // The name leaves the stack at once, although no time has passed for an exit transition.
    expect(root.routeNames).toEqual(['/']);
  });

  it('fails without pushing on an argument of the wrong type or an unknown name', () => {
    const { navigator } = stackOf(['scan-qr-code']);
    // The wrapping function is needed because the error is thrown by the call itself and not
    // delivered through the promise.
    expect(() => navigator.pushNamed('scan-result-cst', 42)).toThrow(RouteArgumentError);
    // A missing argument fails in the same way as one of the wrong type.
    expect(() => navigator.pushNamed('profile-selector')).toThrow(RouteArgumentError);
    expect(() => navigator.pushNamed('no-such-route')).toThrow(UnknownRouteError);
    expect(() => navigator.pushNamed('test_route')).toThrow(UnknownRouteError);
    // Shows that the checks come before any change: four failed pushes leave the stack as it was.
    expect(navigator.routeNames).toEqual(['scan-qr-code']);
  });
});

describe('system back', () => {
  // The second column is the negated answer of maybePop. With a result above the scan screen a
  // page is popped, so the answer is false; with a single route nothing can be popped, so the
  // answer is true and the stack stays.
  it.each([
    [['scan-qr-code', 'scan-result-cst'], false, ['scan-qr-code']],
    [['scan-qr-code'], true, ['scan-qr-code']],
    [['update-available'], true, ['update-available']],
  ])('on %j answers %s (leave the app) and leaves %j', async (before, leaves, after) => {
    const { state, navigator } = stackOf(before);
    await expect(state.onWillPop()).resolves.toBe(leaves);
    expect(navigator.routeNames).toEqual(after);
  });

  it('consumes the press and warns when the navigator is not mounted', async () => {
    const lines: string[] = [];
    // Overrides just the warning method of a silent logger, so the array collects warnings and
    // nothing else.
    const logger: AppLogger = Object.assign(new SilentLogger(), { warning: (m: string) => lines.push(m) });
    installAppLogger(logger);
    // Its key is never filled, which is the situation before the view mounts and after it
    // unmounts.
    const state = new ScanSharedMainNavigatorWidgetState();
    await expect(state.onWillPop()).resolves.toBe(false);
    expect(lines).toEqual(['[ScanSharedMainNavigatorWidgetState] WillPop has no navigation state']);
  });
});

describe('look-ups', () => {
  // The rows miss their scope in three ways: a context without navigation, a null context and one
  // with empty scopes. The last column differs from the first only for ScanSharedMainNavigation,
  // whose text names the widget and not the class.
  it.each([
    ['ScanSharedMainNavigation', () => ScanSharedMainNavigationType.of({}), 'ScanSharedMainNavigatorWidget'],
    ['SharedMainNavigationMixin', () => SharedMainNavigationMixin.of(null), 'SharedMainNavigationMixin'],
    ['MainNavigation', () => MainNavigation.of({ navigation: {} }), 'MainNavigation'],
  ])('%s outside its view fails with the toolkit text', (mixin, lookUp, view) => {
    // Each expect calls the look-up again, once for the error class and once for the text.
    expect(lookUp).toThrow(NavigationLookupError);
    expect(lookUp).toThrow(
      `${mixin} operation requested with a context that does not include a ${mixin}.\n` +
        `The context used to push or pop routes from the ${mixin} must be that of a widget that is a descendant of a ${view} widget.`,
    );
  });
});

describe('page transitions', () => {
  it('keeps a popped page visible for its 300 ms exit and lets a pushed page come in for 300 ms', () => {
    const { navigator } = stackOf(['scan-qr-code']);
    void navigator.pushNamed('settings');
    // Held in a variable because the route is still inspected while its phase changes.
    const settings = navigator.top!;
    expect(settings.phase).toBe('entering');
    // Checks the boundary from both sides: still entering at 299 ms, shown at 300 ms.
    vi.advanceTimersByTime(299);
    expect(settings.phase).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(settings.phase).toBe('shown');

    navigator.pop();
    // A pop shortens routeNames immediately, while visibleRoutes keeps the page until its exit
    // ends. Logic that asks which page is open has to read the first; rendering reads the second.
    expect(navigator.routeNames).toEqual(['scan-qr-code']);
    expect(navigator.visibleRoutes.map((r) => [r.name, r.phase])).toEqual([
      ['scan-qr-code', 'shown'],
      ['settings', 'exiting'],
    ]);
    vi.advanceTimersByTime(300);
    expect(navigator.visibleRoutes.map((r) => r.name)).toEqual(['scan-qr-code']);
  });

  it('keeps a replaced page below the one that comes in until the transition ends', () => {
    const { state, navigator } = stackOf(['splash']);
    void state.goToLanguageSelection();
    // The order matters to the view, which paints later routes on top: the new page comes in over
    // the old one.
    expect(navigator.visibleRoutes.map((r) => [r.name, r.phase])).toEqual([
      ['splash', 'exiting'],
      ['language-selection', 'entering'],
    ]);
    // Both transitions started together, so one step of 300 ms ends the exit and the entry.
    vi.advanceTimersByTime(300);
    expect(navigator.visibleRoutes.map((r) => [r.name, r.phase])).toEqual([['language-selection', 'shown']]);
  });
});
