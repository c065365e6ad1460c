/*
 * Checks that an instance of each concrete decoding failure counts as log-only, which depends on
 * the registration that runs when the error module is loaded.
 */
import { describe, expect, it } from 'vitest';
import { isLogOnlyFailure } from '../core/log-failure';
import {
  CompressionScanError,
  EmptyScanError,
  HcertDecodeScanError,
  UnPrefixedScanError,
} from './scan-errors';

describe('the scan-decoding failures', () => {
  it.each([
    new EmptyScanError(),
    new UnPrefixedScanError(UnPrefixedScanError.wrongPrefix),
    new CompressionScanError('bad zlib'),
    new HcertDecodeScanError(),
  ])('are logged, never reported: %s', (error) => {
    expect(isLogOnlyFailure(error)).toBe(true);
  });
});
