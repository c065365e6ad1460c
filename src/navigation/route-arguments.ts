// The arguments that routes of the nested navigator take; the route table checks them by type.
import type { BusinessRule } from '../certificate/business-rule';
import { type CountryColor, WebViewMethod } from '../core/enums';

export class NoRulesResultArguments {
  constructor(
    readonly scannedText: string,
    /** True when the scan screen opens the page, false when a result page does. */
    readonly fromScanScreen: boolean,
  ) {}
}

export class WebPageArguments {
  constructor(
    /** A translation key or a plain address; the web page translates it. */
    readonly url: string,
    readonly titleKey: string,
    readonly method: WebViewMethod = WebViewMethod.GET,
  ) {}
}

export class ValidationRulesArguments {
  constructor(
    readonly failedRules: readonly BusinessRule[],
    readonly countryColor: CountryColor,
  ) {}
}
