// Routes made from the route table: each routed screen inside its wrapper, with the page kind.
import { FlavorConfig } from '../core/flavor';
import { debugRouteName } from './navigation';
import { Route, type RouteGenerator, type RouteSettings } from './navigator';
import { databaseDebugScreen, RouteScreenWrapper, routeScreens } from './route-screens';
import { planRoute } from './route-table';

/** The nested navigator's generator: the extra generator first, then the route table. */
export function nestedRouteGenerator(
  extraRouteGenerator?: RouteGenerator,
  flavorIsSet: () => boolean = () => FlavorConfig.isSet,
): RouteGenerator {
  return (settings) => {
    const extra = extraRouteGenerator?.(settings);
    if (extra) return extra;
    const plan = planRoute(settings, flavorIsSet());
    if (!plan) return null;
    const Screen = routeScreens[plan.screen];
    const argument = plan.argument;
    if (plan.screen === 'TestRoutePage') {
      // Shown only without a flavour configuration, which the wrapper requires: no wrapper here.
      return new Route(settings, plan.kind, () => <Screen argument={undefined} />);
    }
    return new Route(settings, plan.kind, () => (
      <RouteScreenWrapper>
        <Screen argument={argument} />
      </RouteScreenWrapper>
    ));
  };
}

/** The routes the navigation view answers before the table: "debug" covers the app with the database viewer. */
export function mainNavigationRoutes(settings: RouteSettings): Route | null {
  if (settings.name !== debugRouteName) return null;
  const DatabaseDebugScreen = databaseDebugScreen();
  return new Route(settings, 'standard', () => (
    <RouteScreenWrapper>
      <DatabaseDebugScreen argument={undefined} />
    </RouteScreenWrapper>
  ));
}
