// Test support shared by the Node and the Chromium run of the EU QR test vectors: each case's PREFIX goes
// through the parser with a trust map holding the case's own signer certificate, and every outcome flag
// the parser is answerable for is checked. Only tests import this file.

import 'reflect-metadata';
import { X509Certificate } from '@peculiar/x509';
import { describe, expect, it } from 'vitest';
import { CoseCheckError, keyIdOf } from './cose';
import type { DecodedClaims } from './decoded-claims';
import { DefaultQrCodeParser, decodeHc1 } from './qr-code-parser';
import { CompressionScanError, UnPrefixedScanError } from './scan-errors';

export interface VectorCase {
  /** Path below dcc-qr/, e.g. "BE/2DCode/raw/1.json". */
  readonly name: string;
  readonly data: VectorData;
}

export interface VectorData {
  readonly PREFIX?: string;
  readonly JSON?: unknown;
  readonly COSE?: string;
  readonly TESTCTX?: { readonly CERTIFICATE?: string; readonly DESCRIPTION?: string };
  readonly EXPECTEDRESULTS?: Readonly<Record<string, boolean>>;
}

const checkedFlags = [
  'EXPECTEDUNPREFIX',
  'EXPECTEDB45DECODE',
  'EXPECTEDCOMPRESSION',
  'EXPECTEDDECODE',
  'EXPECTEDVERIFY',
  'EXPECTEDVALIDJSON',
] as const;
type Flag = (typeof checkedFlags)[number];

/**
 * Cases whose expectation this parser does not share, with the reason; the flag is checked the other way.
 * None of the cases carries a CBOR date (tag 0 or 1), which the parser rejects as not JSON.
 */
export const disagreements: Readonly<Record<string, Partial<Record<Flag, string>>>> = {
  'FR/2DCode/raw/test_pcr_ok.json': {
    EXPECTEDVALIDJSON: 'the case JSON gives "sc" and "dr" two hours earlier than the signed payload holds',
  },
};

const decodeFailures = new Set([
  CoseCheckError.cbor_decoding_error,
  CoseCheckError.unsupported_format,
  CoseCheckError.invalid_format,
  CoseCheckError.payload_format_error,
]);

interface Outcome {
  /** A failure before the claims: prefix, Base45, inflate. */
  readonly stageError?: unknown;
  /** The claims read with errors swallowed. */
  readonly lenient?: DecodedClaims;
  /** The claims read with errors rethrown, or the claim error. */
  readonly strict?: DecodedClaims;
  readonly claimError?: unknown;
}

async function run(data: VectorData): Promise<Outcome> {
  const certificates = new Map<string, string>();
  const der = data.TESTCTX?.CERTIFICATE;
  if (der) certificates.set(await keyIdOf(new X509Certificate(der)), der);
  const parser = new DefaultQrCodeParser({ certificates });
  const text = data.PREFIX ?? '';
  let lenient: DecodedClaims;
  try {
    lenient = await parser.parse(text, false);
  } catch (stageError) {
    return { stageError };
  }
  try {
    return { lenient, strict: await parser.parse(text, true) };
  } catch (claimError) {
    return { lenient, claimError };
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function check(flag: Flag, expected: boolean, outcome: Outcome, data: VectorData): void {
  const { stageError, lenient, strict, claimError } = outcome;
  switch (flag) {
    case 'EXPECTEDUNPREFIX':
      expect(stageError instanceof UnPrefixedScanError, 'prefix rejected').toBe(!expected);
      return;
    case 'EXPECTEDB45DECODE':
      // The Base45 decoder's own error is a RangeError; ours are scan errors.
      if (expected)
        expect(stageError instanceof RangeError || stageError instanceof UnPrefixedScanError).toBe(false);
      else expect(stageError).toBeInstanceOf(RangeError);
      return;
    case 'EXPECTEDCOMPRESSION':
      if (!expected) {
        expect(stageError).toBeInstanceOf(CompressionScanError);
        return;
      }
      expect(stageError).toBeUndefined();
      if (data.COSE) expect(hex(decodeHc1(data.PREFIX ?? ''))).toBe(data.COSE.toLowerCase());
      return;
    case 'EXPECTEDDECODE': {
      const decoded =
        stageError === undefined &&
        claimError === undefined &&
        lenient !== undefined &&
        !decodeFailures.has(lenient.coseResult.errorCode);
      expect(decoded, `decoded (${String(claimError ?? stageError ?? lenient?.coseResult.errorCode)})`).toBe(
        expected,
      );
      return;
    }
    case 'EXPECTEDVERIFY':
      expect(lenient?.coseResult.isVerified ?? false, `verified (${lenient?.coseResult.errorCode})`).toBe(
        expected,
      );
      return;
    case 'EXPECTEDVALIDJSON':
      if (expected) expect(strict?.payload).toEqual(data.JSON);
      else expect(strict?.payload).not.toEqual(data.JSON);
      return;
  }
}

function flagsOf(testCase: VectorCase): [Flag, boolean][] {
  const results = testCase.data.EXPECTEDRESULTS ?? {};
  const overrides = disagreements[testCase.name] ?? {};
  return (
    checkedFlags
      .filter((flag) => typeof results[flag] === 'boolean')
      // A verification can only succeed against the case's own certificate.
      .filter((flag) => flag !== 'EXPECTEDVERIFY' || !results[flag] || testCase.data.TESTCTX?.CERTIFICATE)
      .map((flag) => [flag, overrides[flag] ? !results[flag] : (results[flag] as boolean)])
  );
}

/** One test per case; `cases` empty means the test data is absent, and the suite says so. */
export function describeQrConformance(cases: readonly VectorCase[]): void {
  if (cases.length === 0)
    console.warn('EU QR test vectors not found under ../shared/testdata/dcc-qr: skipped');
  describe.skipIf(cases.length === 0)('EU QR test vectors', () => {
    const checked = cases.filter((testCase) => flagsOf(testCase).length > 0);
    it.each(checked.map((testCase) => [testCase.name, testCase] as const))('%s', async (_, testCase) => {
      const outcome = await run(testCase.data);
      for (const [flag, expected] of flagsOf(testCase)) check(flag, expected, outcome, testCase.data);
    });

    it('covers every case that carries a flag of the parser', () => {
      expect(checked.length).toBeGreaterThan(350);
    });
  });
}
