// Failures of decoding a scanned text, before or while its claims are read.
import { registerLogOnlyFailures } from '../core/log-failure';

/** A decoding failure of a scanned text; its text form is the type name and the quoted message. */
export abstract class ScanError extends Error {
  override toString(): string {
    return `${this.name}: '${this.message}'`;
  }
}

export class EmptyScanError extends ScanError {
  override readonly name = 'EmptyScanError';
  constructor() {
    super('Qr code is just an empty string');
  }
}

export class UnPrefixedScanError extends ScanError {
  override readonly name = 'UnPrefixedScanError';
  static readonly missingSeparator = 'Qr code does not have the prefix separator: `:`';
  static readonly wrongPrefix = 'QR code is not of type Health Certificate v1';
}

export class CompressionScanError extends ScanError {
  override readonly name = 'CompressionScanError';
}

export class HcertDecodeScanError extends ScanError {
  override readonly name = 'HcertDecodeScanError';
  constructor(message = '1 claim has an invalid data structure') {
    super(message);
  }
}

// A text that is not a certificate is an everyday event at the entrance: logged, never reported.
registerLogOnlyFailures(EmptyScanError, UnPrefixedScanError, CompressionScanError, HcertDecodeScanError);

export { ArgumentError } from '../core/argument-error';
