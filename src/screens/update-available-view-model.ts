// The update screen: shown alone when the installed build is below the minimum build that the remote
// configuration requires. Its one button leads to the newer version.
import type { Language } from '../core/enums';
import type { RemoteConfig } from '../core/remote-config';
import { OneTapViewModel } from './one-tap-view-model';
import { openStoreLink, type StoreLinkServices } from './store-link';

/** The texts of the unsupported version in the app language; empty without a configuration. */
export function unsupportedVersionTexts(
  config: RemoteConfig | undefined,
  language: Language | undefined,
): { title: string; message: string } {
  return {
    title: config?.unsupportedVersionTitle.forLanguage(language) ?? '',
    message: config?.unsupportedVersionMessage.forLanguage(language) ?? '',
  };
}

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
