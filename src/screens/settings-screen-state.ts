// The state of a settings or information screen as its view model sees it: the navigation scopes of its
// place (for the navigation operations) and the context of its view (for texts and toasts).
import { useNavigationContext } from '../navigation/navigator-view';
import type { NavigationScopes } from '../navigation/navigation';
import { useScreenState } from '../ui/app-lifecycle';
import type { ViewContext } from '../ui/view-model-provider';

export interface SettingsScreenState {
  readonly navigation: NavigationScopes | undefined;
  /** The view's context, from the creation of the screen's view model on. */
  readonly context: ViewContext | undefined;
}

export class RoutedScreenState implements SettingsScreenState {
  context: ViewContext | undefined;

  constructor(public navigation: NavigationScopes | undefined) {}

  /** Gives the state its view's context; the view-model provider's create step calls it. */
  attach(context: ViewContext): this {
    this.context = context;
    return this;
  }
}

/** The screen's state, made once with the view; it follows the navigation scopes of its place. */
export function useSettingsScreenState(): RoutedScreenState {
  const { navigation } = useNavigationContext();
  const state = useScreenState(() => new RoutedScreenState(navigation));
  state.navigation = navigation;
  return state;
}
