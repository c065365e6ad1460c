// The app's root view until the real one arrives: it opens the first route, which shows nothing yet.
import { FlavorConfig } from './flavor';

/** The first route: "splash" in a configured app, the empty "test_route" page otherwise. */
export function initialRouteName(): string {
  return FlavorConfig.isSet ? 'splash' : 'test_route';
}

export function App() {
  return (
    <div data-testid="root-view" className="root-view">
      <div data-route={initialRouteName()} />
    </div>
  );
}
