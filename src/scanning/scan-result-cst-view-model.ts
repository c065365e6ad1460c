// The Covid Safe Ticket verdict of one scanned text: decode, evaluate the CST rules, look the
// certificate up in the suspension list, then grant or deny access with its sound and text.
import { ScanType, ValidationProfile } from '../core/enums';
import { logFailure } from '../core/log-failure';
import { stackOf } from '../core/logging';
import type { Translations } from '../core/translations';
import type { BusinessRule } from '../certificate/business-rule';
import type { CertificatePayload } from '../certificate/certificate-payload';
import type { JsonObject } from '../core/json-fields';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { evaluateBusinessRules } from '../certificate/rules-evaluation';
import type { NavigationContext } from '../navigation/navigation';
import { playResultSound } from './result-sound';
import type { ScannerRepository } from './scanners/scanner-repository';
import { failedToParseMessage, ScanResultViewModel } from './scan-result-view-model';

/** The part of the suspension list the verdict asks. */
export interface SuspensionCheck {
  isSuspended(certificateIdentifier: string | null | undefined): Promise<boolean>;
}

/** What the result screens read of the scanner set-up. */
export type ScannerSetup = Pick<ScannerRepository, 'isLaserScannerAvailable' | 'scanType'>;

/** The failure report of the result view models: scan errors to the log only, the rest to the reporter. */
export type FailureLogger = (message: string, error: unknown, stackTrace?: string) => Promise<void>;

/** What the screen's view model gets of its screen when it is initialised. */
export interface ScreenContext {
  readonly translations: Translations;
}

const grantedPrefix = 'scan_validation_access_granted_';
const deniedPrefix = 'scan_validation_access_denied_';
const fallbackSuffix = 'default';

/**
 * The certificate identifier ("ci") of the first entry of the first non-empty list, vaccinations
 * first, then tests, then recoveries.
 */
export function certificateIdentifierOf(certificate: CertificatePayload): string | undefined {
  if (certificate.hasVaccinations()) return certificate.vaccinations?.[0]?.certificateIdentifier;
  if (certificate.hasTests()) return certificate.tests?.[0]?.certificateIdentifier;
  if (certificate.hasRecoveries()) return certificate.recoveries?.[0]?.certificateIdentifier;
  return undefined;
}

/** The CST rules that fail for the payload, at the current moment when no clock is given. */
export function evaluateCstRules(payload: JsonObject | undefined, validationClock?: Date): BusinessRule[] {
  return evaluateBusinessRules(payload, ValidationProfile.CST, validationClock);
}

/** Whether a hardware scanner is the scanner in use. */
export function usesLaserScanner(scanners: ScannerSetup): boolean {
  return scanners.isLaserScannerAvailable && scanners.scanType === ScanType.LASER;
}

export interface ScanResultCstOptions {
  logFailure?: FailureLogger;
  playSound?: (success: boolean) => Promise<void>;
  evaluateRules?: (payload: JsonObject | undefined) => BusinessRule[];
}

export class ScanResultCstViewModel extends ScanResultViewModel {
  readonly profile = ValidationProfile.CST;
  private translations: Translations | undefined;
  busy = false;
  accessGranted = false;
  failedRules: BusinessRule[] | undefined;
  resultText: string | undefined;

  private readonly playSound: (success: boolean) => Promise<void>;
  private readonly evaluateRules: (payload: JsonObject | undefined) => BusinessRule[];
  private readonly logFailure: FailureLogger;

  constructor(
    parser: QrCodeParser,
    private readonly suspensionList: SuspensionCheck,
    readonly scannerRepository: ScannerSetup,
    options: ScanResultCstOptions = {},
  ) {
    super(parser);
    this.logFailure = options.logFailure ?? logFailure;
    this.playSound = options.playSound ?? ((success) => playResultSound(success));
    this.evaluateRules = options.evaluateRules ?? ((payload) => evaluateCstRules(payload));
  }

  get isAccessGranted(): boolean {
    return this.decodedClaims?.certificate !== undefined && this.isSignatureValid && this.accessGranted;
  }

  async init(screen: NavigationContext, scannedText: string, context: ScreenContext): Promise<void> {
    this.takeScannedText(screen, scannedText);
    this.translations = context.translations;
    await this.evaluate();
  }

  /** The verdict; runs once, from init. */
  evaluate(): Promise<void> {
    return this.decodeAndJudge(
      async (claims) => {
        const failedRules = this.evaluateRules(claims.payload);
        this.failedRules = failedRules;
        const identifier = claims.certificate ? certificateIdentifierOf(claims.certificate) : undefined;
        const suspended = await this.suspensionList.isSuspended(identifier);
        if (this.isDisposed) return;
        const granted =
          !suspended && failedRules.length === 0 && claims.certificate !== undefined && this.isSignatureValid;
        this.accessGranted = granted;
        void this.playSound(granted);
        this.resultText = this.verdictText(granted ? grantedPrefix : deniedPrefix);
      },
      (error) => void this.logFailure(failedToParseMessage, error, stackOf(error)),
    );
  }

  private verdictText(prefix: string): string {
    const texts = this.translations;
    if (!texts) throw new Error('The translations are read before init');
    const text = texts.translateKey(`${prefix}${this.profile.name.toLowerCase()}`);
    // A text that still holds the prefix is the key itself: no translation exists.
    return text.includes(prefix) ? texts.translateKey(`${prefix}${fallbackSuffix}`) : text;
  }
}
