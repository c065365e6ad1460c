// The sheet on which the person at the entrance chooses how scanned certificates are judged. At start-up
// it hands over to the start-up routing; from the scan screen it closes with the chosen option.
import { clock } from '../core/clock';
import { ProfileSelector, ValidationProfile } from '../core/enums';
import type { FeatureFlags } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { BaseViewModel } from '../core/view-model';
import { type NavigationScopes, navigateBack } from '../navigation/navigation';
import type { LocalStorage } from '../storage/local-storage';
import { selectionCloseDelay } from '../ui/selection';

/** The profile each option stores; none removes the stored choice. */
export function profileForSelector(option: ProfileSelector): ValidationProfile | undefined {
  if (option === ProfileSelector.COVID_SAFE_TICKET) return ValidationProfile.CST;
  if (option === ProfileSelector.BE) return ValidationProfile.BE;
  return undefined;
}

/** The option that shows a stored profile; anything but `CST` and `BE` reads as no rules. */
export function selectorForProfile(profile: ValidationProfile | undefined): ProfileSelector {
  if (profile === ValidationProfile.CST) return ProfileSelector.COVID_SAFE_TICKET;
  if (profile === ValidationProfile.BE) return ProfileSelector.BE;
  return ProfileSelector.NO_RULES;
}

/** The options from the top: no rules and BE while the flags offer them, then the Covid Safe Ticket. */
export function profileSelectorOptions(flags: FeatureFlags | undefined): ProfileSelector[] {
  const options: ProfileSelector[] = [ProfileSelector.COVID_SAFE_TICKET];
  if (flags?.scanModeValidateBEEnabled === true) options.unshift(ProfileSelector.BE);
  if (flags?.scanModeValidateCertificateEnabled === true) options.unshift(ProfileSelector.NO_RULES);
  return options;
}

/** The sheet as its view model sees it. */
export interface ProfileSelectorSheetState {
  readonly navigation: NavigationScopes | undefined;
  /** Goes on with the start-up routing from this sheet. */
  continueStartup(): Promise<void>;
}

export class ProfileSelectorViewModel extends BaseViewModel {
  private sheet: ProfileSelectorSheetState | undefined;
  private startupFlag: boolean | undefined;
  selection: ProfileSelector | undefined;
  busy = false;
  options: readonly ProfileSelector[] = [];

  constructor(private readonly settings: Pick<LocalStorage, 'getScanRuleType' | 'setScanRuleType'>) {
    super();
  }

  /** True when the start-up routing opened the sheet. */
  get startup(): boolean {
    return this.startupFlag === true;
  }

  async init(sheet: ProfileSelectorSheetState, startup: boolean): Promise<void> {
    if (this.startupFlag !== undefined) throw new Error('ProfileSelectorViewModel.init was called twice');
    this.sheet = sheet;
    this.startupFlag = startup;
    this.options = profileSelectorOptions(RemoteConfigState.featureFlags);
    this.notifyListeners();
    if (this.options.length > 1 && !startup) await this.readSelection();
  }

  async readSelection(): Promise<void> {
    this.selection = selectorForProfile(this.settings.getScanRuleType());
    this.notifyListeners();
  }

  /** The first choice wins: the sheet takes no taps once busy, and stays busy until it goes. */
  async select(option: ProfileSelector): Promise<void> {
    if (this.busy) return;
    this.selection = option;
    this.busy = true;
    this.notifyListeners();
    await this.settings.setScanRuleType(profileForSelector(option));
    await clock().delay(selectionCloseDelay);
    if (this.isDisposed) return;
    // The routing replaces this sheet; nobody waits for it.
    if (this.startup) void this.sheetState.continueStartup();
    else navigateBack(this.sheetState, option);
  }

  back(): void {
    navigateBack(this.sheetState);
  }

  private get sheetState(): ProfileSelectorSheetState {
    if (!this.sheet) throw new Error('ProfileSelectorViewModel used before init');
    return this.sheet;
  }
}
