// The app's root view until the real one arrives: it opens the first route, which shows nothing yet.
import { initialRouteName as firstRouteOf } from '../navigation/route-table';
import { FlavorConfig } from '../core/flavor';

/** The first route: "splash" in a configured app, the empty "test_route" page otherwise. */
export function initialRouteName(): string {
  return firstRouteOf(FlavorConfig.isSet);
}

export function App() {
  return (
    <div data-testid="root-view" className="root-view">
      <div data-route={initialRouteName()} />
    </div>
  );
}
