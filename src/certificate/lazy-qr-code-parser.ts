// The decoder as the app registers it: the decoding stack (Base45, zlib, CBOR, X.509, ASN.1) is a
// chunk of its own that the first parse loads, so the first page carries none of it.
import type { DecodedClaims } from './decoded-claims';
import type { QrCodeParser, TrustListProvider } from './qr-code-parser';

export class LazyQrCodeParser implements QrCodeParser {
  private parser: Promise<QrCodeParser> | undefined;

  constructor(private readonly trustList: TrustListProvider) {}

  /** Loads the decoding stack ahead of the first scan; a failed load is tried again by the next call. */
  load(): Promise<QrCodeParser> {
    this.parser ??= import('./qr-code-parser').then(
      ({ DefaultQrCodeParser }) => new DefaultQrCodeParser(this.trustList),
      (error: unknown) => {
        this.parser = undefined;
        throw error;
      },
    );
    return this.parser;
  }

  async parse(text: string, rethrowClaimErrors = true): Promise<DecodedClaims> {
    return (await this.load()).parse(text, rethrowClaimErrors);
  }
}
