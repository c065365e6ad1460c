// The app information menu: about this app, the privacy statement (a web page in the app) and the
// legal notice with the licences.
import type { Language } from '../core/enums';
import { FlavorConfig } from '../core/flavor';
import { TranslatedText } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { BaseViewModel } from '../core/view-model';
import { type NavigationContext, navigateBack, SharedMainNavigationMixin } from '../navigation/navigation';
import { WebPageArguments } from '../navigation/route-arguments';
import type { SettingsScreenState } from './settings-screen-state';

/** The service's web host, a build setting. */
export function serviceWebHost(): string {
  return typeof __QV_WEB_HOST__ === 'undefined' ? '' : __QV_WEB_HOST__;
}

/** The privacy statement on the service's web site, for when the remote configuration names none. */
export function builtInPrivacyUrl(host: string = serviceWebHost()): TranslatedText {
  const page = (language: string) => `https://${host}/${language}/privacy-quorvelix.html`;
  return new TranslatedText(page('nl'), page('en'), page('fr'), page('de'));
}

/** The privacy address in `language`: the remote configuration's, else the built-in one. */
export function privacyAddress(language: Language | undefined): string {
  return (RemoteConfigState.current?.privacyUrl ?? builtInPrivacyUrl()).forLanguage(language);
}

export function openPrivacyPage(
  context: NavigationContext,
  language: Language | undefined,
): Promise<unknown> {
  void FlavorConfig.current;
  return SharedMainNavigationMixin.of(context).goToWebPage(
    new WebPageArguments(privacyAddress(language), 'settings_data_privacy'),
  );
}

export class AppInfoViewModel extends BaseViewModel {
  screen: SettingsScreenState | undefined;

  async init(screen: SettingsScreenState): Promise<void> {
    this.screen = screen;
  }

  private get screenState(): SettingsScreenState {
    if (!this.screen) throw new Error('AppInfoViewModel used before init');
    return this.screen;
  }

  openAboutThisApp(): Promise<unknown> {
    return SharedMainNavigationMixin.of(this.screenState).goToAboutThisApp();
  }

  openLicense(): Promise<unknown> {
    return SharedMainNavigationMixin.of(this.screenState).goToLicense();
  }

  back(): void {
    navigateBack(this.screenState);
  }
}
