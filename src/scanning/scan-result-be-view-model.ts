// The BE verdict of one scanned text: the certificate is decoded once and the Belgian rules are
// evaluated for each colour category of the country the traveller comes from.
import { CountryColor, ValidationProfile } from '../core/enums';
import type { JsonObject } from '../core/json-fields';
import { logFailure } from '../core/log-failure';
import { stackOf } from '../core/logging';
import type { BusinessRule } from '../certificate/business-rule';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { evaluateBusinessRules, type ValidationClock } from '../certificate/rules-evaluation';
import { type NavigationContext, ScanSharedMainNavigation } from '../navigation/navigation';
import { NoRulesResultArguments } from '../navigation/route-arguments';
import type { FailureLogger, ScannerSetup } from './scan-result-cst-view-model';
import { failedToParseMessage, ScanResultViewModel } from './scan-result-view-model';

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

export class ScanResultBeViewModel extends ScanResultViewModel {
  /** Filled in colour order; a colour whose evaluation failed, and those after it, have no entry. */
  readonly failedRulesByColour = new Map<CountryColor, BusinessRule[]>();
  busy = false;

  private readonly logFailure: FailureLogger;
  private readonly evaluateRules: (payload: JsonObject | undefined, colour: CountryColor) => BusinessRule[];

  constructor(
    parser: QrCodeParser,
    readonly scannerRepository: ScannerSetup,
    options: ScanResultBeOptions = {},
  ) {
    super(parser);
    this.logFailure = options.logFailure ?? logFailure;
    this.evaluateRules =
      options.evaluateRules ?? ((payload, colour) => evaluateBeRulesForColour(payload, undefined, colour));
  }

  async init(screen: NavigationContext, scannedText: string): Promise<void> {
    this.takeScannedText(screen, scannedText);
    await this.evaluate();
  }

  evaluate(): Promise<void> {
    return this.decodeAndJudge(
      (claims) => {
        for (const colour of countryColorOrder) {
          this.failedRulesByColour.set(colour, this.evaluateRules(claims.payload, colour));
        }
      },
      (error) => void this.logFailure(failedToParseMessage, error, stackOf(error)),
    );
  }

  /** The certificate on its own, above this page; its back returns here. */
  openCertificateOnly(): Promise<unknown> {
    return ScanSharedMainNavigation.of(this.screen).goToScanResultNoRules(
      new NoRulesResultArguments(this.scannedText, false),
    );
  }
}
