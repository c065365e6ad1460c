// The update screen: shown alone when the installed build is below the minimum build that the remote
// configuration requires. Its one button leads to the newer version.
import { OneTapViewModel } from './one-tap-view-model';
import { openStoreLink, type StoreLinkServices } from './store-link';

export class UpdateAvailableViewModel<S = unknown> extends OneTapViewModel {
  screen: S | undefined;

  constructor(private readonly services: StoreLinkServices<S>) {
    super();
  }

  async init(screen: S): Promise<void> {
    if (this.screen !== undefined) throw new Error('UpdateAvailableViewModel.init was called twice');
    this.screen = screen;
  }

  openStoreLink(): Promise<void> {
    return this.oneTap(async () => {
      if (this.screen === undefined) throw new Error('The update screen is not initialised');
      await openStoreLink(this.screen, this.services);
    });
  }
}
