/*
 * Runs the debug and the no-rules view models against a real parser and codes signed on the spot,
 * so decoding and signature checks really happen. Each case builds its own signer and codes,
 * creates a view model, calls init and compares the fields it leaves behind. Logged errors are
 * read through a capturing logger installed for the whole app, while reported errors go to a
 * function passed to the constructor; this keeps the two outlets apart. The expected busy values
 * also fix when each view model counts as loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapturingLogger } from '../core/capturing-logger';
import { installAppLogger } from '../core/logging';
import { MissingJsonKeysError } from '../core/json-fields';
import {
  cwtClaims,
  signedCode,
  testSigner,
  trustMapOf,
  vaccinationPayload,
} from '../certificate/hc1-test-codes';
import { DefaultQrCodeParser } from '../certificate/qr-code-parser';
import { EmptyScanError, UnPrefixedScanError } from '../certificate/scan-errors';
import { NoRulesResultArguments } from '../navigation/route-arguments';
import { ScanResultDebugViewModel } from './scan-result-debug-view-model';
import { ScanResultNoRulesViewModel } from './scan-result-no-rules-view-model';

// The logger that capture() installs would outlive its test, so it is replaced after each one.
afterEach(() => installAppLogger(undefined));

/**
 * The trust map holds only the first signer. The code signed by a second one therefore decodes but
 * does not verify, which is the "unknown signer" case.
 */
async function parserAndCodes() {
  const signer = await testSigner();
  const parser = new DefaultQrCodeParser({ certificates: trustMapOf(signer) });
  // The names are removed from the payload before it is wrapped and signed, so the signature still
  // matches and only the certificate content is incomplete.
  const withoutNames = vaccinationPayload();
  withoutNames.delete('nam');
  const withoutIssuer = cwtClaims();
  withoutIssuer.delete(1);
  return {
    parser,
    valid: await signedCode(signer),
    withoutNames: await signedCode(signer, { claims: cwtClaims(withoutNames) }),
    withoutIssuer: await signedCode(signer, { claims: withoutIssuer }),
    untrusted: await signedCode(await testSigner('PS256')),
  };
}

/**
 * The entries are filtered when errorLines is called, not when capture() is, so call it after the
 * view model has run.
 */
function capture() {
  const logger = new CapturingLogger();
  installAppLogger(logger);
  return {
    errorLines: () =>
      logger.entries.filter((e) => e.op === 'error').map((e) => (e.value as { message: string }).message),
  };
}

describe('ScanResultDebugViewModel: the lenient and the strict parse', () => {
  it.each([
    {
      what: 'a valid code: the whole record, no error',
      code: 'valid',
      record: { issuer: 'BE', issuedAt: true, certificate: true },
      error: undefined,
    },
    {
      what: 'no "nam": issuer and times without a certificate payload; the strict parse keeps the missing key',
      code: 'withoutNames',
      record: { issuer: 'BE', issuedAt: true, certificate: false },
      // The error column holds a predicate, because only the error's class and part of its message
      // matter.
      error: (e: unknown) => e instanceof MissingJsonKeysError && e.message.includes('nam'),
    },
    {
      what: 'no issuer: a record with nothing read yet',
      code: 'withoutIssuer',
      record: { issuer: undefined, issuedAt: false, certificate: false },
      error: (e: unknown) => e instanceof Error && e.message.includes('issuer claim (1) is required'),
    },
    {
      what: 'no "HC1" prefix: no record, the scan error',
      code: 'PL1:ABC',
      record: undefined,
      error: (e: unknown) => e instanceof UnPrefixedScanError,
    },
    {
      what: 'an empty text: no record, the empty-scan error',
      code: '',
      record: undefined,
      error: (e: unknown) => e instanceof EmptyScanError,
    },
  ])('$what', async ({ code, record, error }) => {
    const codes = await parserAndCodes();
    // A code that names a key is looked up, any other is the scanned text itself: 'valid' becomes
    // a signed code, while 'PL1:ABC' and the empty text pass through unchanged.
    const text = code in codes ? (codes[code as keyof typeof codes] as string) : code;
    const log = capture();
    const reported: unknown[] = [];
    const viewModel = new ScanResultDebugViewModel(codes.parser, async (_message, e) => {
      reported.push(e);
    });
    // Both flags are set before init, so a page drawn early already shows as loading.
    expect([viewModel.recordBusy, viewModel.checkBusy]).toEqual([true, true]);
    await viewModel.init({}, text);

    expect([viewModel.recordBusy, viewModel.checkBusy, viewModel.busy]).toEqual([false, false, false]);
    if (record === undefined) {
      expect(viewModel.decodedClaims).toBeUndefined();
    } else {
      const claims = viewModel.decodedClaims;
      expect(claims?.issuer).toBe(record.issuer);
      expect(claims?.issuedAt !== undefined).toBe(record.issuedAt);
      expect(claims?.certificate !== undefined).toBe(record.certificate);
      // The signed payload is kept even when no certificate, or not even the issuer, could be read
      // from it.
      expect(claims?.coseResult.payload.size).toBeGreaterThan(0);
    }
    if (error === undefined) {
      expect(viewModel.error).toBeUndefined();
      expect(log.errorLines()).toEqual([]);
    } else {
      expect(error(viewModel.error)).toBe(true);
      // Opening the page only logs the error; reporting is the page's action.
      expect(log.errorLines()).toEqual(['[ScanResultDebugViewModel] Failed to parse qr code']);
      expect(reported).toEqual([]);
    }
  });

  it('the report action parses again and sends the error each time it is pressed', async () => {
    const { parser } = await parserAndCodes();
    const reported: { message: string; error: unknown }[] = [];
    const viewModel = new ScanResultDebugViewModel(parser, async (message, error) => {
      reported.push({ message, error });
    });
    // Three strict parses follow: the one in init only logs its error, and the two presses report
    // theirs, so exactly two reports are expected.
    await viewModel.init({}, 'PL1:ABC');
    await viewModel.reportParseError();
    await viewModel.reportParseError();
    expect(reported.map((r) => r.message)).toEqual(['Failed to parse qr code', 'Failed to parse qr code']);
    expect(reported.every((r) => r.error instanceof UnPrefixedScanError)).toBe(true);
    expect(viewModel.checkBusy).toBe(false);
  });

  it('a page closed while parsing is left alone', async () => {
    const { parser, valid } = await parserAndCodes();
    const viewModel = new ScanResultDebugViewModel(parser, async () => {});
    // Not awaited: init runs up to its first pending parse, so dispose comes before either result
    // is handled. Both parses then return early and leave the claims unset.
    const done = viewModel.init({}, valid);
    viewModel.dispose();
    await expect(done).resolves.toBeUndefined();
    expect(viewModel.decodedClaims).toBeUndefined();
  });
});

describe('ScanResultNoRulesViewModel', () => {
  it.each([
    { what: 'a valid code', code: 'valid', claims: true, verified: true, expired: false },
    {
      what: 'an unknown signer: the details, not verified',
      code: 'untrusted',
      claims: true,
      verified: false,
      expired: false,
    },
    {
      what: 'an undecodable text: nothing, only logged',
      code: 'HC1:%%%',
      claims: false,
      verified: false,
      expired: true,
    },
  ])('$what', async ({ code, claims, verified, expired }) => {
    const codes = await parserAndCodes();
    const text = code in codes ? (codes[code as keyof typeof codes] as string) : code;
    const log = capture();
    const viewModel = new ScanResultNoRulesViewModel(codes.parser);
    expect(viewModel.busy).toBe(true);
    const seen: boolean[] = [];
    // The listener is added before init, which notifies as soon as it turns busy; added later, it
    // would miss the first true.
    viewModel.addListener(() => seen.push(viewModel.busy));
    await viewModel.init({}, new NoRulesResultArguments(text, true));

    expect(seen).toEqual([true, false]);
    expect(viewModel.fromScanScreen).toBe(true);
    // Without claims there is no scanned certificate either, so the signature counts as invalid
    // and the certificate as expired.
    expect(viewModel.certificate !== undefined).toBe(claims);
    expect(viewModel.scannedCertificate !== undefined).toBe(claims);
    expect(viewModel.isSignatureValid).toBe(verified);
    // The test codes expired in 2023.
    expect(viewModel.isExpired).toBe(claims ? true : expired);
    expect(log.errorLines()).toEqual(claims ? [] : ['[ScanResultNoRulesViewModel] Failed to parse qr code']);
  });
});
