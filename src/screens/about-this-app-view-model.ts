// Which build runs on which device: the version with its build number, the device, the system and its
// version, read anew each time the page opens.
import { BaseViewModel } from '../core/view-model';
import { navigateBack } from '../navigation/navigation';
import {
  type DeviceDetails,
  type DeviceKind,
  browserDevice,
  deviceKind,
  readDeviceDetails,
} from '../platform/device-details';
import { installedBuildNumber, installedVersionName } from '../storage/package-info';
import type { SettingsScreenState } from './settings-screen-state';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export async function installedPackageInfo(): Promise<PackageInfo> {
  return { version: installedVersionName(), buildNumber: await installedBuildNumber() };
}

export class AboutThisAppViewModel extends BaseViewModel {
  screen: SettingsScreenState | undefined;
  appVersion: string | undefined;
  deviceName: string | undefined;
  osVersion: string | undefined;
  /** The name of a system other than Android and iOS, as the browser gives it. */
  otherSystemName: string | undefined;
  /** The system the browser really runs on, whatever platform the app imitates. */
  readonly system: DeviceKind;

  constructor(
    private readonly packageInfo: () => Promise<PackageInfo> = installedPackageInfo,
    private readonly deviceDetails: () => Promise<DeviceDetails> = readDeviceDetails,
    system: DeviceKind = deviceKind(browserDevice()),
  ) {
    super();
    this.system = system;
  }

  async init(screen: SettingsScreenState): Promise<void> {
    this.screen = screen;
    await this.loadInfo();
  }

  /** A failing query ends the load: what was read stays, and nothing is shown of it. */
  async loadInfo(): Promise<void> {
    const info = await this.packageInfo();
    this.appVersion = `${info.version} (${info.buildNumber})`;
    const device = await this.deviceDetails();
    if (device.kind === 'android') {
      this.osVersion = device.release;
      this.deviceName = [device.manufacturer, device.model].filter((part) => part !== '').join(' ');
    } else if (device.kind === 'ios') {
      this.osVersion = device.systemVersion;
      this.deviceName = device.name;
    } else {
      this.osVersion = device.systemVersion;
      this.deviceName = device.model;
      this.otherSystemName = device.systemName;
    }
    if (this.isDisposed) return;
    this.notifyListeners();
  }

  back(): void {
    if (!this.screen) throw new Error('AboutThisAppViewModel used before init');
    navigateBack(this.screen);
  }
}
