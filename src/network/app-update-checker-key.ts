// The key of the update check, whose code is loaded after the app's first script: it is looked up by
// this key rather than by its class.
import { ServiceToken } from '../core/service-locator';
import type { AppUpdateChecker } from './app-update-checker';

export const AppUpdateCheckerKey = new ServiceToken<AppUpdateChecker>('AppUpdateChecker');
