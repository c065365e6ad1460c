// The key of the upgrade step, whose code is loaded after the app's first script: it is looked up by
// this key rather than by its class.
import { ServiceToken } from '../core/service-locator';
import type { AppUpgrader } from './app-upgrader';

export const AppUpgraderKey = new ServiceToken<AppUpgrader>('AppUpgrader');
