// The certificate-only result: the decoded certificate with its details, judged against no rules.
import { createTaggedLogger, stackOf, type TaggedLogger } from '../core/logging';
import { BaseViewModel } from '../core/view-model';
import type { CertificatePayload } from '../certificate/certificate-payload';
import type { DecodedClaims } from '../certificate/decoded-claims';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { ScannedCertificate } from '../certificate/scanned-certificate';
import { type NavigationContext, navigateBack } from '../navigation/navigation';
import type { NoRulesResultArguments } from '../navigation/route-arguments';
import { failedToParseMessage } from './scan-result-cst-view-model';
import { goToScanResultDebug } from './scan-result-navigation';

export class ScanResultNoRulesViewModel extends BaseViewModel {
  private readonly logger: TaggedLogger = createTaggedLogger(this);
  private screen: NavigationContext;
  private text: string | undefined;
  fromScanScreen = false;
  /** True from the start, so that the first page is the loading view. */
  busy = true;
  decodedClaims: DecodedClaims | undefined;
  scannedCertificate: ScannedCertificate | undefined;

  constructor(private readonly parser: QrCodeParser) {
    super();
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

  get isExpired(): boolean {
    return this.scannedCertificate?.isExpired ?? true;
  }

  async init(screen: NavigationContext, argument: NoRulesResultArguments): Promise<void> {
    if (this.text !== undefined) throw new Error('The scanned text is set once');
    this.screen = screen;
    this.text = argument.scannedText;
    this.fromScanScreen = argument.fromScanScreen;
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
    } catch (error) {
      // Reading a code without rules is no verdict: the failure is only written to the log.
      this.logger.error(failedToParseMessage, error, stackOf(error));
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  /** The close action of the details and the button of the not-recognised message. */
  back(): void {
    navigateBack(this.screen);
  }

  openDebugView(): Promise<unknown> {
    return goToScanResultDebug(this.screen, this.scannedText);
  }
}
