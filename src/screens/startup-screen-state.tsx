// The state of a start-up screen: its place in the navigation, and the start-up routing from there.
import type { NavigationScopes } from '../navigation/navigation';
import { useNavigationContext } from '../navigation/navigator-view';
import { continueStartup } from '../navigation/startup-routing';
import { useScreenState } from '../ui/app-lifecycle';
import type { StartupScreenState } from './one-tap-view-model';

class StartupScreen implements StartupScreenState {
  constructor(public navigation: NavigationScopes | undefined) {}

  continueStartup(): Promise<void> {
    return continueStartup(this);
  }
}

/** The screen's state, created once with the view; it follows the navigation scopes of its place. */
export function useStartupScreenState(): StartupScreenState {
  const { navigation } = useNavigationContext();
  const state = useScreenState(() => new StartupScreen(navigation));
  state.navigation = navigation;
  return state;
}
