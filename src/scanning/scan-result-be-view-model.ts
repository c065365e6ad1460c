// The BE verdict of one scanned text: the certificate is decoded once and the Belgian rules are
// evaluated for each colour category of the country the traveller comes from.
import { CountryColor, ValidationProfile } from '../core/enums';
import type { JsonObject } from '../core/json-fields';
import { logFailure } from '../core/log-failure';
import { stackOf } from '../core/logging';
import { BaseViewModel } from '../core/view-model';
import type { BusinessRule } from '../certificate/business-rule';
import type { CertificatePayload } from '../certificate/certificate-payload';
import type { DecodedClaims } from '../certificate/decoded-claims';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { evaluateBusinessRules, type ValidationClock } from '../certificate/rules-evaluation';
import { ScannedCertificate } from '../certificate/scanned-certificate';
import { type NavigationContext, navigateBack, ScanSharedMainNavigation } from '../navigation/navigation';
import { NoRulesResultArguments } from '../navigation/route-arguments';
import { type FailureLogger, failedToParseMessage, type ScannerSetup } from './scan-result-cst-view-model';
import { goToScanResultDebug } from './scan-result-navigation';

/** The colours in the order they are evaluated and listed. */
export const countryColorOrder: readonly CountryColor[] = [
  CountryColor.GREEN,
  CountryColor.ORANGE,
  CountryColor.RED,
  CountryColor.VOC,
  CountryColor.OTHER,
];

/**
 * The Belgian rules that fail for a traveller from a country of that colour. The store keeps the
 * Belgian rule file under `BE`; the colour reaches the rules as "colourCodeByCountry".
 */
export function evaluateBeRulesForColour(
  payload: JsonObject | undefined,
  validationClock: ValidationClock | undefined,
  colour: CountryColor,
): BusinessRule[] {
  return evaluateBusinessRules(payload, ValidationProfile.BE, validationClock, { countryColor: colour });
}

export interface ScanResultBeOptions {
  logFailure?: FailureLogger;
  evaluateRules?: (payload: JsonObject | undefined, colour: CountryColor) => BusinessRule[];
}

export class ScanResultBeViewModel extends BaseViewModel {
  private screen: NavigationContext;
  /** Filled in colour order; a colour whose evaluation failed, and those after it, have no entry. */
  readonly failedRulesByColour = new Map<CountryColor, BusinessRule[]>();
  private text: string | undefined;
  busy = false;
  decodedClaims: DecodedClaims | undefined;
  scannedCertificate: ScannedCertificate | undefined;

  private readonly logFailure: FailureLogger;
  private readonly evaluateRules: (payload: JsonObject | undefined, colour: CountryColor) => BusinessRule[];

  constructor(
    private readonly parser: QrCodeParser,
    readonly scannerRepository: ScannerSetup,
    options: ScanResultBeOptions = {},
  ) {
    super();
    this.logFailure = options.logFailure ?? logFailure;
    this.evaluateRules =
      options.evaluateRules ?? ((payload, colour) => evaluateBeRulesForColour(payload, undefined, colour));
  }

  get scannedText(): string {
    if (this.text === undefined) throw new Error('The scanned text is read before init');
    return this.text;
  }

  get isSignatureValid(): boolean {
    return this.scannedCertificate?.decodedClaims.coseResult.isVerified ?? false;
  }

  get certificate(): CertificatePayload | undefined {
    return this.decodedClaims?.certificate;
  }

  async init(screen: NavigationContext, scannedText: string): Promise<void> {
    if (this.text !== undefined) throw new Error('The scanned text is set once');
    this.screen = screen;
    this.text = scannedText;
    await this.evaluate();
  }

  async evaluate(): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const claims = await this.parser.parse(this.scannedText);
      if (this.isDisposed) return;
      this.decodedClaims = claims;
      this.scannedCertificate = new ScannedCertificate(claims);
      for (const colour of countryColorOrder) {
        this.failedRulesByColour.set(colour, this.evaluateRules(claims.payload, colour));
      }
    } catch (error) {
      void this.logFailure(failedToParseMessage, error, stackOf(error));
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  /** The certificate on its own, above this page; its back returns here. */
  openCertificateOnly(): Promise<unknown> {
    return ScanSharedMainNavigation.of(this.screen).goToScanResultNoRules(
      new NoRulesResultArguments(this.scannedText, false),
    );
  }

  openDebugView(): Promise<unknown> {
    return goToScanResultDebug(this.screen, this.scannedText);
  }

  back(): void {
    navigateBack(this.screen);
  }
}
