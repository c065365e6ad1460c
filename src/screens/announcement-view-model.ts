// The backend's announcement at start-up, shown as a maintenance message until it is acknowledged. The
// acknowledged sequence number is kept, so a later announcement with a higher number shows again.
import type { LocalStorage } from '../storage/local-storage';
import { OneTapViewModel, type StartupScreenState } from './one-tap-view-model';

export class AnnouncementViewModel extends OneTapViewModel {
  screen: StartupScreenState | undefined;

  constructor(private readonly localStorage: Pick<LocalStorage, 'storeAnnouncementIdentifier'>) {
    super();
  }

  async init(screen: StartupScreenState): Promise<void> {
    this.screen = screen;
  }

  acknowledge(): Promise<void> {
    return this.oneTap(async () => {
      const screen = this.screen;
      if (!screen) throw new Error('The announcement is not initialised');
      await this.localStorage.storeAnnouncementIdentifier();
      if (this.isDisposed) return;
      this.continueStartup(screen);
    });
  }
}
