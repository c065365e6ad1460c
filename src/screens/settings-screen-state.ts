// The state of a settings or information screen as its view model sees it: the navigation scopes of its
// place (for the navigation operations) and the context of its view (for texts and toasts).
import { type ServiceKey, serviceLocator } from '../core/service-locator';
import type { BaseViewModel } from '../core/view-model';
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

/**
 * The view-model provider's create step of a settings page: the page's view model from the service
 * locator, initialised with the state and the view's context, without waiting for the init.
 */
export function createPageViewModel<
  VM extends BaseViewModel & { init(screen: SettingsScreenState): Promise<void> },
>(type: ServiceKey<VM>, state: RoutedScreenState): (context: ViewContext) => VM {
  return (context) => {
    const vm = serviceLocator.get(type);
    void vm.init(state.attach(context));
    return vm;
  };
}
