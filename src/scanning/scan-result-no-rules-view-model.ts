// The certificate-only result: the decoded certificate with its details, judged against no rules.
import { createTaggedLogger, stackOf, type TaggedLogger } from '../core/logging';
import type { NavigationContext } from '../navigation/navigation';
import type { NoRulesResultArguments } from '../navigation/route-arguments';
import { failedToParseMessage, ScanResultViewModel } from './scan-result-view-model';

export class ScanResultNoRulesViewModel extends ScanResultViewModel {
  private readonly logger: TaggedLogger = createTaggedLogger(this);
  fromScanScreen = false;
  /** True from the start, so that the first page is the loading view. */
  busy = true;

  get isExpired(): boolean {
    return this.scannedCertificate?.isExpired ?? true;
  }

  async init(screen: NavigationContext, argument: NoRulesResultArguments): Promise<void> {
    this.takeScannedText(screen, argument.scannedText);
    this.fromScanScreen = argument.fromScanScreen;
    await this.evaluate();
  }

  evaluate(): Promise<void> {
    return this.decodeAndJudge(
      () => {},
      // Reading a code without rules is no verdict: the failure is only written to the log.
      (error) => this.logger.error(failedToParseMessage, error, stackOf(error)),
    );
  }
}
