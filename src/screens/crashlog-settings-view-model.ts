// The switch for sending crash reports. The state belongs to the crash-reporting service: the page shows
// what the service last reported, and moves the switch only once the service has answered.
import { isCrashlogCollectionEnabled, setCrashlogCollectionEnabled } from '../core/crashlog-collection';
import { BaseViewModel } from '../core/view-model';
import { navigateBack } from '../navigation/navigation';
import type { SettingsScreenState } from './settings-screen-state';

export class CrashlogSettingsViewModel extends BaseViewModel {
  screen: SettingsScreenState | undefined;

  constructor(
    private readonly setCollectionEnabled: (enabled: boolean) => Promise<void> = setCrashlogCollectionEnabled,
    private readonly collectionEnabled: () => boolean = isCrashlogCollectionEnabled,
  ) {
    super();
  }

  async init(screen: SettingsScreenState): Promise<void> {
    this.screen = screen;
  }

  get isEnabled(): boolean {
    return this.collectionEnabled();
  }

  /** A refused or failing request fails the call and leaves the switch where it was. */
  async setEnabled(enabled: boolean): Promise<void> {
    await this.setCollectionEnabled(enabled);
    if (this.isDisposed) return;
    this.notifyListeners();
  }

  async back(): Promise<void> {
    if (!this.screen) throw new Error('CrashlogSettingsViewModel used before init');
    navigateBack(this.screen);
  }
}
