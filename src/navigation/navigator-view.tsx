// The views that own the navigators: the page stack with its transitions, the nested navigator of the
// whole app with the browser's back button as its system back action, and the navigation scopes that
// the look-ups of the navigation operations read.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlavorConfig } from '../core/flavor';
import {
  libraryThemeData,
  type PageTransitionFrames,
  type PageTransitionKind,
  pageTransitionFrames,
  type TargetPlatform,
  useTargetPlatform,
} from '../core/theme';
import { TextScaleLimiter } from '../ui/text-scale';
import {
  MainNavigationViewState,
  type NavigationContext,
  type NavigationScopes,
  type NavigatorKey,
  ScanSharedMainNavigatorWidgetState,
  SharedMainNavigatorState,
} from './navigation';
import { Navigator, type PageKind, Route, type RouteGenerator } from './navigator';
import { initialRouteName } from './route-table';
import { mainNavigationRoutes, nestedRouteGenerator } from './routes';
import { BrowserBackButton } from './system-back';
import { RenderErrorBoundary } from '../core/ui-binding';

// ---------------------------------------------------------------------------------------------------
// Navigation scopes

const NavigationScopesContext = createContext<NavigationScopes>({});

function NavigationScope({ add, children }: { add: Partial<NavigationScopes>; children?: ReactNode }) {
  const parent = useContext(NavigationScopesContext);
  const value = useMemo(() => ({ ...parent, ...add }), [parent, add]);
  return <NavigationScopesContext.Provider value={value}>{children}</NavigationScopesContext.Provider>;
}

/** The context the navigation look-ups take, for the view that calls this hook. */
export function useNavigationContext(): NonNullable<NavigationContext> {
  const navigation = useContext(NavigationScopesContext);
  return useMemo(() => ({ navigation }), [navigation]);
}

// ---------------------------------------------------------------------------------------------------
// The page stack

const fade: PageTransitionFrames = { enter: [{ opacity: 0 }, { opacity: 1 }], below: [] };
const fromBelow: PageTransitionFrames = {
  enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  below: [],
};

function platformTransition(platform: TargetPlatform): PageTransitionKind {
  try {
    return libraryThemeData().pageTransitions[platform];
  } catch {
    // Before the platform version is known (only in tests) the default of current Android.
    return platform === 'ios' ? 'cupertino' : 'zoom';
  }
}

/** The frames of a page of `kind`: animated pages fade; flagged pages come up from below on iOS. */
export function transitionFrames(kind: PageKind, platform: TargetPlatform): PageTransitionFrames {
  if (kind === 'animated') return fade;
  if (kind === 'flagged' && platform === 'ios') return fromBelow;
  return pageTransitionFrames[platformTransition(platform)];
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function Page({
  route,
  covered,
  interactive,
  platform,
}: {
  route: Route;
  covered: boolean;
  interactive: boolean;
  platform: TargetPlatform;
}): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const phase = route.phase;
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || typeof el.animate !== 'function' || phase === 'shown') return;
    const frames = transitionFrames(route.kind, platform).enter;
    const animation = el.animate(frames, {
      duration: route.playingTransitionMs,
      easing: 'ease-out',
      direction: phase === 'exiting' ? 'reverse' : 'normal',
      fill: 'both',
    });
    // A cancelled animation rejects its `finished` promise; nobody waits for it.
    animation.finished?.catch(() => undefined);
    return () => animation.cancel();
  }, [phase, route, platform]);
  const page = useMemo(() => route.page(), [route]);
  return (
    <div
      ref={element}
      data-route={route.name}
      data-page-kind={route.kind}
      data-phase={phase}
      aria-hidden={covered || undefined}
      inert={!interactive}
      style={{ ...pageStyle, visibility: covered ? 'hidden' : 'visible' }}
    >
      {/* A screen that fails to render is replaced by the error element; the pages below stay usable. */}
      <RenderErrorBoundary>{page}</RenderErrorBoundary>
    </div>
  );
}

/** Shows the pages of a navigator; a page below one that is fully in is kept but hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const platform = useTargetPlatform();
  const visible = navigator.visibleRoutes;
  const top = navigator.top;
  return (
    <div data-navigator style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {visible.map((route, index) => (
        <Page
          key={route.id}
          route={route}
          covered={visible.slice(index + 1).some((above) => above.phase === 'shown')}
          interactive={route === top}
          platform={platform}
        />
      ))}
    </div>
  );
}

/** Makes a navigator for the life of the view and publishes it through `key` while mounted. */
function useMountedNavigator(key: NavigatorKey, make: () => Navigator): Navigator {
  const [navigator] = useState(make);
  useLayoutEffect(() => {
    key.currentState = navigator;
    return () => {
      if (key.currentState === navigator) key.currentState = undefined;
    };
  }, [key, navigator]);
  useEffect(() => () => navigator.dispose(), [navigator]);
  return navigator;
}

// ---------------------------------------------------------------------------------------------------
// The chain of navigation views

const RootNavigatorKeyContext = createContext<NavigatorKey | null>(null);

/** Provides the key of the root view's navigator to the navigation view below it. */
export function RootNavigatorKeyScope({
  navigatorKey,
  children,
}: {
  navigatorKey: NavigatorKey;
  children?: ReactNode;
}) {
  return <RootNavigatorKeyContext.Provider value={navigatorKey}>{children}</RootNavigatorKeyContext.Provider>;
}

/** The root of the navigation views: the nested navigator of the whole app. */
export function MainNavigationView(): ReactNode {
  const rootKey = useContext(RootNavigatorKeyContext);
  const [state] = useState(
    () => new MainNavigationViewState(rootKey ?? { currentState: undefined }, mainNavigationRoutes),
  );
  const scope = useMemo(() => ({ main: state }), [state]);
  const coveringPageBack = useCallback(() => state.popCoveringPage(), [state]);
  return (
    <NavigationScope add={scope}>
      <ScanSharedMainNavigatorWidget
        extraRouteGenerator={(settings) => state.onGenerateRoute(settings)}
        coveringPageBack={coveringPageBack}
      />
    </NavigationScope>
  );
}

export interface ScanSharedMainNavigatorWidgetProps {
  /** Tried before the route table. */
  extraRouteGenerator?: RouteGenerator;
  /** The state to use; tests hand one in to reach the navigator. */
  state?: ScanSharedMainNavigatorWidgetState;
  /** Whether the browser's back button drives the navigator (off in tests that have no history). */
  useBrowserBack?: boolean;
  /** Closes a page that covers the whole app, before the nested navigator is asked; true when it did. */
  coveringPageBack?: () => boolean;
}

/** Owns the nested navigator: "splash" first ("test_route" without a flavour configuration). */
export function ScanSharedMainNavigatorWidget({
  extraRouteGenerator,
  state: given,
  useBrowserBack = true,
  coveringPageBack,
}: ScanSharedMainNavigatorWidgetProps): ReactNode {
  const [state] = useState(() => given ?? new ScanSharedMainNavigatorWidgetState());
  const navigator = useMountedNavigator(
    state.navigatorKey,
    () =>
      new Navigator({
        generateRoute: nestedRouteGenerator(extraRouteGenerator),
        initialRouteName: initialRouteName(FlavorConfig.isSet),
        observers: [state.routeLogObserver],
      }),
  );
  useEffect(() => {
    if (!useBrowserBack) return;
    const back = new BrowserBackButton(async () => (coveringPageBack?.() ? false : state.onWillPop()));
    back.attach();
    // A new page to go back from means the app is still open, whatever the last press was meant to do.
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.canPop()) back.rearm();
    });
    return () => {
      unsubscribe();
      back.detach();
    };
  }, [state, navigator, useBrowserBack, coveringPageBack]);
  const scope = useMemo(() => ({ scanShared: state }), [state]);
  return (
    <NavigationScope add={scope}>
      <SharedMainNavigatorView navigatorState={state}>
        <NavigatorView navigator={navigator} />
      </SharedMainNavigatorView>
    </NavigationScope>
  );
}

/** Around the app content: the shared navigation operations and the clamped text scale. */
export function SharedMainNavigatorView({
  navigatorState,
  children,
}: {
  navigatorState: ScanSharedMainNavigatorWidgetState;
  children?: ReactNode;
}): ReactNode {
  const [state] = useState(() => new SharedMainNavigatorState(navigatorState));
  const scope = useMemo(() => ({ shared: state }), [state]);
  return (
    <NavigationScope add={scope}>
      <TextScaleLimiter>{children}</TextScaleLimiter>
    </NavigationScope>
  );
}

/** The root view's navigator: one page, the app, with room above it for what covers the whole app. */
export function RootNavigatorView({
  navigatorKey,
  home,
}: {
  navigatorKey: NavigatorKey;
  home: () => ReactNode;
}): ReactNode {
  const navigator = useMountedNavigator(
    navigatorKey,
    () =>
      new Navigator({
        generateRoute: (settings) => (settings.name === '/' ? new Route(settings, 'standard', home) : null),
        initialRouteName: '/',
      }),
  );
  return (
    <RootNavigatorKeyScope navigatorKey={navigatorKey}>
      <NavigatorView navigator={navigator} />
    </RootNavigatorKeyScope>
  );
}
