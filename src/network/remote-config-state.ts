// What follows each applied remote configuration: the two update flags, recomputed from the installed
// build and the configuration's build numbers, and the splash status switch kept for the next start.
// The values themselves (configuration, flags, notifiers) are `RemoteConfigState` of
// current-remote-config.ts; the build comparison is `AppUpdateChecker` (app-update-checker.ts).
import { reportError } from '../core/error-reporting';
import { FlavorConfig } from '../core/flavor';
import { serviceLocator } from '../core/service-locator';
import type { AppUpdateChecker } from './app-update-checker';
import { AppUpdateCheckerKey } from './app-update-checker-key';
import { LocalStorage } from '../storage/local-storage';
import { RemoteConfigState } from '../core/current-remote-config';
import { stackOf } from '../core/logging';

const updateCheckFailure = 'Failed to check if an update is available';

/**
 * Sets `updateAvailable`, then `updateRequired`, from the current configuration. Never fails: a check
 * that fails sets its flag to false and is reported.
 */
export async function checkForUpdates(
  checker: () => AppUpdateChecker = () => serviceLocator.get(AppUpdateCheckerKey),
): Promise<void> {
  try {
    RemoteConfigState.updateAvailable.value = await checker().isUpdateAvailable();
  } catch (error) {
    RemoteConfigState.updateAvailable.value = false;
    void reportError(updateCheckFailure, error, stackOf(error));
  }
  try {
    RemoteConfigState.updateRequired.value = await checker().isUpdateRequired();
  } catch (error) {
    RemoteConfigState.updateRequired.value = false;
    void reportError(updateCheckFailure, error, stackOf(error));
  }
}

/** Keeps the current configuration's `showProgress` (false without one) for the next start's splash. */
export async function storeShowProgress(
  settings: () => Pick<LocalStorage, 'setShowProgress'> = () => serviceLocator.get(LocalStorage),
): Promise<void> {
  if (!FlavorConfig.isSet) return;
  await settings().setShowProgress(RemoteConfigState.current?.showProgress ?? false);
}
