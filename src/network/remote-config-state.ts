// What follows each applied remote configuration: the two update flags, recomputed from the installed
// build and the configuration's build numbers, and the splash status switch kept for the next start.
// The values themselves (configuration, flags, notifiers) are `RemoteConfigState` of remote-config.ts.
import { reportError } from '../core/error-reporting';
import { FlavorConfig } from '../core/flavor';
import { serviceLocator } from '../core/service-locator';
import { type TargetPlatform, targetPlatform } from '../platform/target-platform';
import { LocalStorage } from '../storage/local-storage';
import { type BuildNumberSource, installedBuildNumber, parseBuildNumber } from '../storage/package-info';
import { PlatformBuildNumbers, RemoteConfigState } from '../core/remote-config';
import { stackOf } from '../core/logging';

export { RemoteConfigState } from '../core/remote-config';

/** What the checks compare with while no configuration, or no value, is current. */
const defaultBuildNumbers = new PlatformBuildNumbers(1, 1);

export class AppUpdateChecker {
  constructor(
    private readonly buildNumber: BuildNumberSource = installedBuildNumber,
    private readonly platform: () => TargetPlatform = targetPlatform,
  ) {}

  /** The installed package's build number; 0 when it is not a decimal integer. */
  async installedBuildNumber(): Promise<number> {
    return parseBuildNumber(await this.buildNumber()) ?? 0;
  }

  /** Whether the installed build is strictly below this platform's number; needs the flavour. */
  async isBelowBuild(numbers: PlatformBuildNumbers): Promise<boolean> {
    void FlavorConfig.current;
    const installed = await this.installedBuildNumber();
    return installed < (this.platform() === 'ios' ? numbers.ios : numbers.android);
  }

  isUpdateRequired(): Promise<boolean> {
    return this.isBelowBuild(RemoteConfigState.current?.minimumBuild ?? defaultBuildNumbers);
  }

  isUpdateAvailable(): Promise<boolean> {
    return this.isBelowBuild(RemoteConfigState.current?.latestBuild ?? defaultBuildNumbers);
  }
}

const updateCheckFailure = 'Failed to check if an update is available';

/**
 * Sets `updateAvailable`, then `updateRequired`, from the current configuration. Never fails: a check
 * that fails sets its flag to false and is reported.
 */
export async function checkForUpdates(
  checker: () => AppUpdateChecker = () => serviceLocator.get(AppUpdateChecker),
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
