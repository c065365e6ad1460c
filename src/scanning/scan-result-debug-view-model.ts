// The diagnostic page of one scanned text: a lenient parse keeps whatever could be read, a strict one
// keeps the error. The two run side by side, each with its own busy flag.
import { logFailure as reportFailure } from '../core/log-failure';
import { createTaggedLogger, stackOf, type TaggedLogger } from '../core/logging';
import { BaseViewModel } from '../core/view-model';
import type { DecodedClaims } from '../certificate/decoded-claims';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { type NavigationContext, navigateBack } from '../navigation/navigation';
import type { FailureLogger } from './scan-result-cst-view-model';
import { failedToParseMessage } from './scan-result-view-model';

export class ScanResultDebugViewModel extends BaseViewModel {
  private readonly logger: TaggedLogger = createTaggedLogger(this);
  private screen: NavigationContext;
  recordBusy = true;
  checkBusy = true;
  /** The error of the last strict parse that failed. */
  error: unknown;
  decodedClaims: DecodedClaims | undefined;
  private text: string | undefined;

  constructor(
    private readonly parser: QrCodeParser,
    private readonly logFailure: FailureLogger = reportFailure,
  ) {
    super();
  }

  get scannedText(): string {
    if (this.text === undefined) throw new Error('The scanned text is read before init');
    return this.text;
  }

  get busy(): boolean {
    return this.recordBusy || this.checkBusy;
  }

  async init(screen: NavigationContext, scannedText: string): Promise<void> {
    if (this.text !== undefined) throw new Error('The scanned text is set once');
    this.screen = screen;
    this.text = scannedText;
    await Promise.all([this.parseRecord(), this.checkForErrors()]);
  }

  async parseRecord(): Promise<void> {
    this.recordBusy = true;
    this.notifyListeners();
    try {
      const claims = await this.parser.parse(this.scannedText, false);
      if (this.isDisposed) return;
      this.decodedClaims = claims;
    } catch {
      // A failure before the claims leaves no record; the strict parse shows it.
    }
    if (this.isDisposed) return;
    this.recordBusy = false;
    this.notifyListeners();
  }

  async checkForErrors({ report = false }: { report?: boolean } = {}): Promise<void> {
    this.checkBusy = true;
    this.notifyListeners();
    try {
      await this.parser.parse(this.scannedText);
    } catch (error) {
      if (report) void this.logFailure(failedToParseMessage, error, stackOf(error));
      else this.logger.error(failedToParseMessage, error, stackOf(error));
      if (this.isDisposed) return;
      this.error = error;
    }
    if (this.isDisposed) return;
    this.checkBusy = false;
    this.notifyListeners();
  }

  /** The page's report action: parses again and sends the error to the error reporter. */
  reportParseError(): Promise<void> {
    return this.checkForErrors({ report: true });
  }

  back(): void {
    navigateBack(this.screen);
  }
}
