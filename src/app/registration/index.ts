// The registration modules as start-up runs them.
import type { StartupModules } from '../startup';
import { installLookupHooks } from '../view-model-provider';
import { registerCoreModule } from './core-module';
import { registerDatabaseModule } from './database-module';
import { registerViewModelModule } from './view-model-module';

export const appStartupModules: StartupModules = {
  registerCoreModule: (locator) => registerCoreModule(locator),
  registerDatabaseModule: (locator) => registerDatabaseModule(locator),
  registerViewModelModule: () => registerViewModelModule(),
  // The wrappers find the theme and the texts through the scopes of the root view.
  installLookupHooks: () => installLookupHooks(),
};

export { registerCoreModule, registerDatabaseModule, registerViewModelModule };
