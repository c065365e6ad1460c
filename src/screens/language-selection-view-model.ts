// The language screen: at start-up without a language (the device's language, when it is one of ours,
// is offered first and highlighted; a tap stores the choice and goes on at once), and from the settings
// with the current language (it carries the check mark; a tap stores the new one and closes the screen).
import type { AppOperations } from '../core/app-operations';
import { clock } from '../core/clock';
import { Language } from '../core/enums';
import { languageFromCode } from '../core/languages';
import { navigateBack } from '../navigation/navigation';
import { selectionCloseDelay } from '../ui/selection';
import { OneTapViewModel, type StartupScreenState } from './one-tap-view-model';

/** Each language in its own words; these four names are never translated. */
export const nativeLanguageName: Readonly<Record<Language['name'], string>> = {
  NL: 'Nederlands',
  FR: 'Français',
  DE: 'Deutsch',
  EN: 'English',
};

const fixedOrder: readonly Language[] = [Language.NL, Language.FR, Language.DE, Language.EN];

/** The fixed order with `first`, when known, moved to the top. */
export function orderedLanguages(first: Language | undefined): Language[] {
  return [...fixedOrder].sort((a, b) => Number(a !== first) - Number(b !== first));
}

/** The device's language as the browser reports it (a locale text such as "fr-BE"). */
export async function browserLocale(): Promise<string | undefined> {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

export class LanguageSelectionViewModel extends OneTapViewModel {
  screen: StartupScreenState | undefined;
  /** The row shown as selected. */
  selectedLanguage: Language | undefined;
  /** The language at the top of the list. */
  firstLanguage: Language | undefined;
  /** A language was picked in the settings; the screen takes no more taps. */
  isChoiceMade = false;
  isSettingsMode: boolean | undefined;

  constructor(
    private readonly app: Pick<AppOperations, 'setLanguage'>,
    private readonly deviceLocale: () => Promise<string | undefined> = browserLocale,
  ) {
    super();
  }

  get languages(): Language[] {
    return orderedLanguages(this.firstLanguage);
  }

  async init(screen: StartupScreenState, initial?: Language): Promise<void> {
    this.screen = screen;
    if (initial) {
      this.isSettingsMode = true;
      this.firstLanguage = this.selectedLanguage = initial;
      this.notifyListeners();
      return;
    }
    this.isSettingsMode = false;
    const device = languageFromCode(await this.deviceLocale());
    if (this.isDisposed || !device) return;
    this.firstLanguage = this.selectedLanguage = device;
    this.notifyListeners();
  }

  select(language: Language): Promise<void> {
    return this.oneTap(async () => {
      const screen = this.requireScreen();
      if (!this.isSettingsMode) {
        await this.app.setLanguage(language);
        if (this.isDisposed) return;
        this.continueStartup(screen);
        return;
      }
      const previous = this.selectedLanguage;
      this.selectedLanguage = language;
      this.isChoiceMade = true;
      this.notifyListeners();
      try {
        await this.app.setLanguage(language);
      } catch (error) {
        // Nothing was stored: the check mark goes back and the screen takes a tap again.
        if (!this.isDisposed) {
          this.selectedLanguage = previous;
          this.isChoiceMade = false;
          this.notifyListeners();
        }
        throw error;
      }
      await clock().delay(selectionCloseDelay);
      if (this.isDisposed) return;
      navigateBack(screen);
    });
  }

  back(): void {
    navigateBack(this.requireScreen());
  }

  private requireScreen(): StartupScreenState {
    if (!this.screen) throw new Error('The language screen is not initialised');
    return this.screen;
  }
}
