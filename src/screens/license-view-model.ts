// The legal notice's view model: it only leads back; the list is built by the page itself.
import { BaseViewModel } from '../core/view-model';
import { navigateBack } from '../navigation/navigation';
import type { SettingsScreenState } from './settings-screen-state';

export class LicenseViewModel extends BaseViewModel {
  screen: SettingsScreenState | undefined;

  async init(screen: SettingsScreenState): Promise<void> {
    this.screen = screen;
  }

  back(): void {
    if (!this.screen) throw new Error('LicenseViewModel used before init');
    navigateBack(this.screen);
  }
}
