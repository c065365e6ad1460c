// The decoder as the app registers it: the decoding stack (Base45, zlib, CBOR, X.509, ASN.1) is a
// chunk of its own that the first parse loads, so the first page carries none of it.
import type { DecodedClaims } from './decoded-claims';
import type { QrCodeParser, TrustListProvider } from './qr-code-parser';

export class LazyQrCodeParser implements QrCodeParser {
  private parser: Promise<QrCodeParser> | undefined;
  private loaded: QrCodeParser | undefined;

  constructor(private readonly trustList: TrustListProvider) {}

  /** Loads the decoding stack ahead of the first scan; a failed load is tried again by the next call. */
  load(): Promise<QrCodeParser> {
    this.parser ??= import('./qr-code-parser').then(
      ({ DefaultQrCodeParser }) => {
        this.loaded = new DefaultQrCodeParser(this.trustList);
        return this.loaded;
      },
      (error: unknown) => {
        this.parser = undefined;
        throw error;
      },
    );
    return this.parser;
  }

  /**
   * Once the stack is loaded, the decoding starts within the call (the signature check it starts then
   * runs while the caller goes on), not a turn later.
   */
  parse(text: string, rethrowClaimErrors = true): Promise<DecodedClaims> {
    if (this.loaded) return this.loaded.parse(text, rethrowClaimErrors);
    return this.load().then((parser) => parser.parse(text, rethrowClaimErrors));
  }
}
