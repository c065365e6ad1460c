// What every scan-result view model shares: the scanned text, set once, the decoded claims with their
// `ScannedCertificate`, and the ways back and to the debug page.
import { BaseViewModel } from '../core/view-model';
import type { CertificatePayload } from '../certificate/certificate-payload';
import type { DecodedClaims } from '../certificate/decoded-claims';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { ScannedCertificate } from '../certificate/scanned-certificate';
import { type NavigationContext, navigateBack } from '../navigation/navigation';
import { goToScanResultDebug } from './scan-result-navigation';

export const failedToParseMessage = 'Failed to parse qr code';

export abstract class ScanResultViewModel extends BaseViewModel {
  protected screen: NavigationContext;
  private text: string | undefined;
  abstract busy: boolean;
  decodedClaims: DecodedClaims | undefined;
  scannedCertificate: ScannedCertificate | undefined;

  constructor(protected readonly parser: QrCodeParser) {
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

  /** Keeps the screen and the scanned text; a second text is a fault. */
  protected takeScannedText(screen: NavigationContext, scannedText: string): void {
    if (this.text !== undefined) throw new Error('The scanned text is set once');
    this.screen = screen;
    this.text = scannedText;
  }

  /**
   * Busy while it decodes the scanned text, keeps the claims with their `ScannedCertificate`, then
   * judges them; a failure of either goes to `onFailure`. Nothing is touched once the screen is gone,
   * and `judge` checks that itself after each wait of its own.
   */
  protected async decodeAndJudge(
    judge: (claims: DecodedClaims) => void | Promise<void>,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      const claims = await this.parser.parse(this.scannedText);
      if (this.isDisposed) return;
      this.decodedClaims = claims;
      this.scannedCertificate = new ScannedCertificate(claims);
      await judge(claims);
    } catch (error) {
      onFailure(error);
    }
    if (this.isDisposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  back(): void {
    navigateBack(this.screen);
  }

  openDebugView(): Promise<unknown> {
    return goToScanResultDebug(this.screen, this.scannedText);
  }
}
