// The registration modules as start-up runs them.
import { installAppRouteScreens } from '../route-screens';
import type { StartupModules } from '../startup';
import { installLookupHooks } from '../../ui/view-model-provider';
import { registerCoreModule } from './core-module';
import { registerDatabaseModule } from './database-module';
import { registerViewModelModule } from './view-model-module';

export const appStartupModules: StartupModules = {
  registerCoreModule: (locator) => registerCoreModule(locator),
  registerDatabaseModule: (locator) => registerDatabaseModule(locator),
  registerViewModelModule: () => registerViewModelModule(),
  // The wrappers find the theme and the texts through the scopes of the root view; the navigation
  // finds the screens of its routes.
  installLookupHooks: () => {
    installLookupHooks();
    installAppRouteScreens();
  },
};

export { registerCoreModule, registerDatabaseModule, registerViewModelModule };
