// The key of the update check, whose code is loaded after the app's first script: it is looked up by
// this key rather than by its class. Apart from the other network keys: their file names the type of the
// configuration's repository, whose module builds on the state that looks this key up.
import { ServiceToken } from '../core/service-locator';
import type { AppUpdateChecker } from './app-update-checker';

export const AppUpdateCheckerKey = new ServiceToken<AppUpdateChecker>('AppUpdateChecker');
