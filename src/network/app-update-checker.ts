// Whether the installed build is below the minimum or the latest build of the current remote
// configuration, on this platform.
import { RemoteConfigState } from '../core/current-remote-config';
import { FlavorConfig } from '../core/flavor';
import { PlatformBuildNumbers } from '../core/remote-config';
import { type TargetPlatform, targetPlatform } from '../platform/target-platform';
import { type BuildNumberSource, installedBuildNumber, parseBuildNumber } from '../storage/package-info';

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
