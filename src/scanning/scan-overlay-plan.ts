// What the scan overlay shows, decided from the chosen profile, the outcome of the last refresh, the age
// of the data and whether a code waits: plain data, so that the table is checked without a screen.
import { RulesDownloadingState, ValidationProfile } from '../core/enums';
import type { AppColors, Argb } from '../core/theme';

export interface ScanOverlayInputs {
  readonly profile: ValidationProfile | undefined;
  readonly rulesDownloadingState: RulesDownloadingState;
  /** False until the first answer of the data check. */
  readonly upToDate: boolean;
  /** A foreground refresh runs. */
  readonly refreshing: boolean;
  readonly scannerPaused: boolean;
}

export interface ScanOverlayMessage {
  /** The themed illustration's name. */
  readonly illustration: 'no_internet' | 'maintenance_break';
  readonly titleKey: string;
  readonly bodyKey: string;
}

export interface ScanOverlayPlan {
  /** With a profile, the last refresh failed or the data is out of date. */
  readonly problem: boolean;
  /** A code waits for the running foreground refresh. */
  readonly busy: boolean;
  /** An opaque layer hides the camera image. */
  readonly coversCamera: boolean;
  readonly content: 'loading' | 'message' | 'none';
  readonly message: ScanOverlayMessage | undefined;
  /** Under the profile button: the download progress, the try-again button, or nothing. */
  readonly action: 'progress' | 'tryAgain' | 'none';
}

const messages: { readonly [K in RulesDownloadingState['name']]: ScanOverlayMessage } = {
  NO_INTERNET: {
    illustration: 'no_internet',
    titleKey: 'system_messages_no_internet_title',
    bodyKey: 'scan_validation_rules_offline_body',
  },
  ERROR: {
    illustration: 'maintenance_break',
    titleKey: 'error_general',
    bodyKey: 'scan_validation_rules_error_body',
  },
  // The last refresh went well, but the data has expired since.
  SUCCESS: {
    illustration: 'maintenance_break',
    titleKey: 'scan_validation_rules_expired_title',
    bodyKey: 'scan_validation_rules_expired_body',
  },
};

export function scanOverlayPlan(inputs: ScanOverlayInputs): ScanOverlayPlan {
  const success = inputs.rulesDownloadingState === RulesDownloadingState.SUCCESS;
  const problem = inputs.profile !== undefined && (!success || !inputs.upToDate);
  const busy = inputs.refreshing && success && inputs.scannerPaused;
  const content = busy ? 'loading' : problem ? 'message' : 'none';
  return {
    problem,
    busy,
    coversCamera: problem || busy,
    content,
    message: content === 'message' ? messages[inputs.rulesDownloadingState.name] : undefined,
    action: !problem ? 'none' : inputs.refreshing ? 'progress' : 'tryAgain',
  };
}

/** The profile button's fill: flat while a problem shows, the accent for `CST`, the error colour else. */
export function profileButtonColor(
  profile: ValidationProfile | undefined,
  problem: boolean,
  colors: AppColors,
): Argb | undefined {
  if (problem) return undefined;
  return profile === ValidationProfile.CST ? colors.primary : colors.error;
}
