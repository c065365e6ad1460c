/*
 * Runs `DefaultQrCodeParser` on whole "HC1:" texts and follows the order of decoding: prefix,
 * Base45 and zlib, then the COSE message and its signature, then the claims, and last the log
 * lines. Most codes come from the signing helpers, with one property changed per case. Many cases
 * parse twice, once to see the error thrown and once with `false` to see which fields were read
 * before it. The app logger is shared state, so it is reset after each test.
 */
import { encode as encodeBase45 } from '@digitalbazaar/base45';
import { Tag } from 'cbor-x';
import { deflate, gzip } from 'pako';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLogger, installAppLogger, SilentLogger } from '../core/logging';
import { MissingJsonKeysError } from '../core/json-fields';
import { toBase64 } from '../core/base64';
import { CoseCheckError, sigStructure, type TrustMap } from './cose';
import { DateTime } from './date-time';
import {
  cbor,
  cwtClaims,
  hc1Text,
  signedCode,
  testSigner,
  trustMapOf,
  vaccinationPayload,
} from './hc1-test-codes';
import { bignum, claimsWithField, messageWithUnprotected, sharedReferences } from './hostile-codes';
import { DefaultQrCodeParser, type TrustListProvider } from './qr-code-parser';
import {
  ArgumentError,
  CompressionScanError,
  EmptyScanError,
  HcertDecodeScanError,
  UnPrefixedScanError,
} from './scan-errors';

/**
 * The cast lets a test file things other than a certificate object under a key identifier, such as
 * PEM text or text that is no certificate at all.
 */
function parserWith(certificates: ReadonlyMap<string, unknown>) {
  return new DefaultQrCodeParser({ certificates: certificates as never });
}

/**
 * Knows no signer, so nothing verifies with it, yet the claims are still read. That makes it
 * enough for the tests on encodings and claims.
 */
const emptyParser = parserWith(new Map());

/**
 * Keeps debug messages in the order they arrive. `debug` does not look at `writesDebug`, so a line
 * built in spite of a false `isEnabled` would still show up in `lines`.
 */
class CapturingLogger extends SilentLogger implements AppLogger {
  readonly lines: string[] = [];
  constructor(private readonly writesDebug = true) {
    super();
  }
  override isEnabled(): boolean {
    return this.writesDebug;
  }
  override debug(message?: string): void {
    if (message !== undefined) this.lines.push(message);
  }
}

afterEach(() => installAppLogger(undefined));

describe('the prefix and the outer encodings', () => {
  // The prefix is compared as it stands: lower case and a leading blank are both refused. 'HC1'
  // has no colon and fails on the separator before its type is looked at.
  it.each([
    ['', EmptyScanError, 'Qr code is just an empty string'],
    ['HC1', UnPrefixedScanError, 'Qr code does not have the prefix separator: `:`'],
    ['hc1:NCF', UnPrefixedScanError, 'QR code is not of type Health Certificate v1'],
    [' HC1:NCF', UnPrefixedScanError, 'QR code is not of type Health Certificate v1'],
    ['HC2:NCF', UnPrefixedScanError, 'QR code is not of type Health Certificate v1'],
  ])('%j fails with %o', async (text, type, message) => {
    // Turns the rejection into a value so that type and message can both be checked. Should the
    // parse succeed, `error` would be the claims and the type check fails.
    const error = await emptyParser.parse(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  it('writes a scan error as its type name and the quoted message', () => {
    expect(String(new EmptyScanError())).toBe("EmptyScanError: 'Qr code is just an empty string'");
  });

  it('passes the Base45 error through unwrapped, and does not trim blanks', async () => {
    await expect(emptyParser.parse('HC1:ÄÄÄ')).rejects.toBeInstanceOf(RangeError);
    const valid = hc1Text(cbor(1));
    // The blank is itself a Base45 character, with value 36. As the third of a group it adds 36 *
    // 2025 = 72,900, more than the 65,535 two bytes hold; alone after full groups it is an
    // incomplete group. Either way the text is refused unless it is trimmed.
    await expect(emptyParser.parse(`${valid} `)).rejects.toBeInstanceOf(RangeError);
  });

  it.each([
    ['bytes that are not zlib', new Uint8Array([1, 2, 3, 4])],
    ['an empty stream', new Uint8Array(0)],
    ['a stream cut short', deflate(new Uint8Array(200).fill(7)).subarray(0, 8)],
    ['a wrong checksum', corruptChecksum(deflate(new Uint8Array([1, 2, 3])))],
    ['a gzip stream', gzip(new Uint8Array([1, 2, 3]))],
  ])('%s gives CompressionScanError', async (_, bytes) => {
    await expect(emptyParser.parse(`HC1:${encodeBase45(bytes)}`)).rejects.toBeInstanceOf(
      CompressionScanError,
    );
  });

  it('stops an inflate that would fill the memory', async () => {
    // Zeros compress about a thousandfold, so these 5 MiB travel as a few kilobytes and the size
    // shows only while inflating.
    const bomb = deflate(new Uint8Array(5 * 1024 * 1024));
    await expect(emptyParser.parse(`HC1:${encodeBase45(bomb)}`)).rejects.toBeInstanceOf(CompressionScanError);
  });
});

/**
 * Two digits make one byte, so "1b00" gives 0x1b and 0x00. An odd last digit is dropped without an
 * error, and an empty text gives no bytes.
 */
function fromHex(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/**
 * A zlib stream ends with the Adler-32 checksum of its content, high byte first. For the bytes 1,
 * 2, 3 that is 0x000d0007, so the last byte 07 becomes f8 while the compressed data stays intact.
 */
function corruptChecksum(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  copy[copy.length - 1] = (copy[copy.length - 1] ?? 0) ^ 0xff;
  return copy;
}

describe('the signature check', () => {
  it.each(['ES256', 'ES256-P384', 'PS256'] as const)(
    'verifies a %s code against its certificate',
    async (kind) => {
      // The P-384 signer also writes ES256 in the header, so the curve has to come from the
      // certificate's key and not from the algorithm label.
      const signer = await testSigner(kind);
      const claims = await parserWith(trustMapOf(signer)).parse(await signedCode(signer));
      expect(claims.coseResult.isVerified).toBe(true);
      expect(claims.coseResult.errorCode).toBe(CoseCheckError.none);
      expect(claims.coseResult.certificate?.rawData).toEqual(signer.certificate.rawData);
    },
  );

  it.each([
    ['tag 18', 'cose'],
    ['the CWT tag 61 around tag 18', 'cwt'],
    ['no tag', 'none'],
  ] as const)('accepts a message with %s', async (_, tagging) => {
    const signer = await testSigner();
    const claims = await parserWith(trustMapOf(signer)).parse(await signedCode(signer, { tagging }));
    expect(claims.coseResult.isVerified).toBe(true);
  });

  it('reads the certificate from PEM and from Base64 DER text', async () => {
    const signer = await testSigner();
    const code = await signedCode(signer);
    for (const text of [signer.certificate.toString('pem'), signer.certificate.toString('base64')]) {
      // The map's value is text here, so the parser has to turn it into a certificate itself
      // before it can check the signature.
      const claims = await parserWith(new Map([[signer.keyIdText, text]])).parse(code);
      expect(claims.coseResult.isVerified).toBe(true);
    }
  });

  it('takes the key identifier from the unprotected header when the protected one lacks it', async () => {
    const signer = await testSigner();
    // The identifier then lies outside the signed bytes. It merely selects the certificate; the
    // signature still has to match that certificate's key.
    const code = await signedCode(signer, { keyIdIn: 'unprotected' });
    expect((await parserWith(trustMapOf(signer)).parse(code)).coseResult.isVerified).toBe(true);
  });

  it('reads the claims without verifying when the key identifier is unknown', async () => {
    const signer = await testSigner();
    const claims = await emptyParser.parse(await signedCode(signer));
    // An unknown signer is an outcome, not an exception: the claims are filled in all the same, so
    // a caller has to look at `isVerified` before relying on them.
    expect(claims.coseResult).toMatchObject({ isVerified: false, errorCode: CoseCheckError.key_not_found });
    expect(claims.coseResult.certificate).toBeUndefined();
    expect(claims.certificate?.names.familyName).toBe('Peeters');
  });

  it('gives kid_mismatch when the map files a certificate under another identifier', async () => {
    const [signer, other] = await Promise.all([testSigner(), testSigner('PS256')]);
    const code = await signedCode(signer);
    // Files the RSA signer's certificate under the EC signer's identifier. The lookup succeeds,
    // but the identifier computed from the certificate differs from the key it is filed under; the
    // result still carries the certificate found.
    const claims = await parserWith(new Map([[signer.keyIdText, other.certificate]])).parse(code);
    expect(claims.coseResult).toMatchObject({ isVerified: false, errorCode: CoseCheckError.kid_mismatch });
    expect(claims.coseResult.certificate).toBe(other.certificate);
  });

  // The last two rows give `none` although nothing verifies: the error code tells that the check
  // could be carried out, and `isVerified` alone tells its result.
  it.each([
    ['an unsupported algorithm', { algorithm: -8 }, CoseCheckError.unsupported_algorithm],
    ['no algorithm', { algorithm: 'absent' }, CoseCheckError.unsupported_algorithm],
    ['a broken signature', { breakSignature: true }, CoseCheckError.none],
    ['PS256 against an EC key', { algorithm: -37 }, CoseCheckError.none],
  ])('does not verify %s', async (_, options, errorCode) => {
    const signer = await testSigner();
    const claims = await parserWith(trustMapOf(signer)).parse(await signedCode(signer, options));
    expect(claims.coseResult).toMatchObject({ isVerified: false, errorCode });
    expect(claims.issuer).toBe('BE');
  });

  it.each([
    ['bytes that are no CBOR', Uint8Array.of(0x1c), CoseCheckError.cbor_decoding_error],
    ['another COSE tag', cbor(new Tag([], 98)), CoseCheckError.unsupported_format],
    [
      'an array of three',
      cbor([new Uint8Array(0), new Map(), new Uint8Array(0)]),
      CoseCheckError.invalid_format,
    ],
    [
      'a text header',
      cbor(['a', new Map(), new Uint8Array(0), new Uint8Array(0)]),
      CoseCheckError.invalid_format,
    ],
    [
      'a detached payload',
      cbor([new Uint8Array(0), new Map(), null, new Uint8Array(0)]),
      CoseCheckError.payload_format_error,
    ],
    [
      'a payload that is no map',
      cbor([new Uint8Array(0), new Map(), cbor([1]), new Uint8Array(0)]),
      CoseCheckError.payload_format_error,
    ],
  ])('reports %s as a code, then fails on the missing issuer', async (_, bytes, errorCode) => {
    // These messages leave an empty claims map, so the first required claim is the one reported.
    // The cause itself shows only in `errorCode`, which needs the second parse with `false`.
    await expect(emptyParser.parse(hc1Text(bytes))).rejects.toThrow(
      new ArgumentError('issuer claim (1) is required'),
    );
    const claims = await emptyParser.parse(hc1Text(bytes), false);
    expect(claims.coseResult).toMatchObject({ isVerified: false, errorCode });
    expect(claims.coseResult.payload.size).toBe(0);
    expect(claims.issuer).toBeUndefined();
  });

  it.each([
    ['valid claims', cwtClaims()],
    ['claims that fail too', claimsWith([], [1])],
  ])('throws a trust-map certificate that cannot be read, with %s', async (_, claims) => {
    // With the issuer missing as well, two failures compete. The unreadable certificate must win,
    // which is why the error may not be the `ArgumentError` that the claims alone would give.
    const signer = await testSigner();
    const code = await signedCode(signer, { claims });
    const error = await parserWith(new Map([[signer.keyIdText, 'no certificate']]))
      .parse(code, true)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ArgumentError);
  });

  // The test signer signs over the same function, so only an independent encoder catches its faults.
  it.each([0, 23, 24, 255, 256, 65_535, 65_536])(
    'builds the signed structure of a %i-byte payload as a CBOR encoder writes it',
    (length) => {
      // The lengths sit on both sides of each change in the CBOR length head: up to 23 it takes
      // one byte, from 24 two, from 256 three and from 65,536 five. A slip in one form would
      // change the signed bytes for those payloads only.
      const protectedBytes = cbor(new Map([[1, -7]]));
      const payload = Uint8Array.from({ length }, (_, i) => i & 0xff);
      expect(sigStructure(protectedBytes, payload)).toEqual(
        cbor(['Signature1', protectedBytes, new Uint8Array(0), payload]),
      );
    },
  );

  it('reads the trust map at every parse', async () => {
    const signer = await testSigner();
    const provider: TrustListProvider = { certificates: new Map() };
    const parser = new DefaultQrCodeParser(provider);
    const code = await signedCode(signer);
    expect((await parser.parse(code)).coseResult.isVerified).toBe(false);
    // Swaps the whole map on the provider instead of adding to the old one, so a parser that had
    // kept the first map would still fail to verify.
    (provider as { certificates: TrustMap }).certificates = trustMapOf(signer);
    expect((await parser.parse(code)).coseResult.isVerified).toBe(true);
  });
});

/**
 * The claims are signed as given, so a failure in these tests comes from the claims and not from
 * the message around them.
 */
async function codeWithClaims(claims: Map<unknown, unknown>): Promise<string> {
  return signedCode(await testSigner(), { claims });
}

/**
 * Deletes first and sets afterwards, so a key named in both lists ends up present. `cwtClaims`
 * builds a new map per call, which keeps one case's changes out of the next.
 */
function claimsWith(changes: [unknown, unknown][], without: unknown[] = []): Map<unknown, unknown> {
  const claims = cwtClaims();
  for (const key of without) claims.delete(key);
  for (const [key, value] of changes) claims.set(key, value);
  return claims;
}

describe('the claims', () => {
  it('reads issuer, times, payload and certificate', async () => {
    const claims = await emptyParser.parse(await codeWithClaims(cwtClaims()));
    expect(claims.issuer).toBe('BE');
    expect(claims.issuedAt?.equals(DateTime.fromMillisecondsSinceEpoch(1_600_000_000_000))).toBe(true);
    // The instant is the same either way; this pins that the date-time is a local one.
    expect(claims.issuedAt?.isUtc).toBe(false);
    expect(claims.expirationTime?.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(claims.payload?.dob).toBe('1990-05-17');
    expect(claims.certificate?.vaccinations?.[0]?.doseNumber).toBe(2);
  });

  it('gives the local epoch for claim 6 = 0 and truncates a floating-point claim', async () => {
    const claims = await emptyParser.parse(
      await codeWithClaims(
        claimsWith([
          [6, 0],
          [4, 1_700_000_000.9],
        ]),
      ),
    );
    // Zero counts as a present claim, because presence is tested with `has` and not by the value.
    expect(claims.issuedAt?.equals(DateTime.fromMillisecondsSinceEpoch(0))).toBe(true);
    // The fraction is dropped before the seconds become milliseconds: multiplying first would give
    // 1,700,000,000,900.
    expect(claims.expirationTime?.millisecondsSinceEpoch).toBe(1_700_000_000_000);
  });

  // The last column lists fields that must have been read before the failure. Since issued-at is
  // read before expiration, a missing claim 4 still leaves the issuer and the issued-at time.
  it.each([
    ['no issuer', claimsWith([], [1]), new ArgumentError('issuer claim (1) is required'), {}],
    [
      'no issued-at',
      claimsWith([], [6]),
      new ArgumentError('issued_at claim (6) is required'),
      { issuer: 'BE' },
    ],
    [
      'issued-at as text',
      claimsWith([[6, '1600000000']]),
      new ArgumentError('6 should be an int or a double.'),
      { issuer: 'BE' },
    ],
    [
      'no expiration',
      claimsWith([], [4]),
      new ArgumentError('expiration_time claim (4) is required'),
      { issuer: 'BE' },
    ],
    [
      'no hcert',
      claimsWith([], [-260]),
      new ArgumentError('hcert claim (-260) is required'),
      { issuer: 'BE' },
    ],
    [
      'no eu dgc v1',
      claimsWith([[-260, new Map()]]),
      new ArgumentError('eu dgc v1 claim (1) is required'),
      {},
    ],
    ['claim 1 of hcert as text', claimsWith([[-260, new Map([[1, 'x']])]]), new HcertDecodeScanError(), {}],
  ])('%s: the claim error, or the claims read so far', async (_, claims, error, partial) => {
    const code = await codeWithClaims(claims);
    await expect(emptyParser.parse(code)).rejects.toThrow(error);
    const lenient = await emptyParser.parse(code, false);
    expect(lenient).toMatchObject(partial);
    // Checked apart from `partial`, because `toMatchObject` ignores fields it is not given, and an
    // empty `partial` would accept anything.
    expect(lenient.payload).toBeUndefined();
    expect(lenient.certificate).toBeUndefined();
  });

  it('keeps the payload but no certificate when "nam" is missing', async () => {
    const hcert = vaccinationPayload();
    hcert.delete('nam');
    const code = await codeWithClaims(cwtClaims(hcert));
    const error = await emptyParser.parse(code).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingJsonKeysError);
    expect((error as Error).message).toBe('Required keys are missing: nam.');
    const lenient = await emptyParser.parse(code, false);
    // The payload is stored before the certificate is made from it, so a certificate that fails
    // leaves the payload readable.
    expect(lenient.payload?.ver).toBe('1.3.0');
    expect(lenient.certificate).toBeUndefined();
  });

  it.each([
    ['a CBOR date (tag 0)', new Tag('2021-05-29T00:00:00Z', 0)],
    ['a big number', 2n ** 70n],
    ['a number map key', new Map([[1, 'x']])],
  ])('rejects %s in the payload as not JSON', async (_, value) => {
    // One value JSON cannot hold spoils the whole payload: the conversion throws before `payload`
    // is assigned, so no part of it is returned.
    const hcert = vaccinationPayload();
    hcert.set('extra', value);
    const code = await codeWithClaims(cwtClaims(hcert));
    await expect(emptyParser.parse(code)).rejects.toThrow(/JSON/);
    expect((await emptyParser.parse(code, false)).payload).toBeUndefined();
  });

  it.each([
    ['an integer written in eight bytes', '1b0000000000000002', 2],
    ['a negative integer written in eight bytes', '3b0000000000000002', -3],
  ])('reads %s in the payload as a JSON number', async (_, valueHex, expected) => {
    const hcert = vaccinationPayload();
    // Added last so that its value, the single byte 00, ends the encoding and can be cut off. The
    // replacement is raw bytes because an encoder would normally pick the short form. In the
    // negative row the head 3b means -1 minus the argument, so 2 reads as -3.
    hcert.set('x', 0);
    const encoded = cbor(cwtClaims(hcert));
    // The last byte is the placeholder 0 of "x", the last entry of the innermost map.
    const payloadBytes = Uint8Array.from([...encoded.subarray(0, -1), ...fromHex(valueHex)]);
    const claims = await emptyParser.parse(await signedCode(await testSigner(), { payloadBytes }));
    expect(claims.payload?.x).toBe(expected);
  });

  it.each([
    ['a structure that refers to itself', 'a101d81ca16161d81d00'],
    ['an array claiming four billion items', 'a1019bffffffff00000000'],
    ['nesting deeper than the stack', `a101${'81'.repeat(200_000)}00`],
  ])('contains %s in the signed payload', async (_, hcertHex) => {
    // Three entries make the first byte a3, which a4 replaces below to announce four. The bytes 39
    // 01 03 are the key: -1 - 259 = -260.
    const head = cbor(
      new Map<unknown, unknown>([
        [1, 'BE'],
        [4, 1_700_000_000],
        [6, 1_600_000_000],
      ]),
    );
    // The claims map grows by one entry: -260 followed by the raw hcert bytes.
    const payloadBytes = Uint8Array.from([0xa4, ...head.subarray(1), 0x39, 0x01, 0x03, ...fromHex(hcertHex)]);
    const code = await signedCode(await testSigner(), { payloadBytes });
    // The point is that this resolves at all: with `false`, neither a cycle nor a huge length nor
    // deep nesting may escape as an exception.
    const lenient = await emptyParser.parse(code, false);
    expect(lenient.payload).toBeUndefined();
  });

  it('keeps a "__proto__" key as data', async () => {
    const hcert = vaccinationPayload();
    hcert.set('__proto__', new Map([['polluted', true]]));
    const claims = await emptyParser.parse(await codeWithClaims(cwtClaims(hcert)));
    // A plain assignment to this key would replace the object's prototype and leave no own key, so
    // both checks are needed to show that it was stored as data.
    expect(Object.getPrototypeOf(claims.payload)).toBe(Object.prototype);
    expect(Object.keys(claims.payload ?? {})).toContain('__proto__');
  });
});

describe('hostile codes', () => {
  it('refuses value sharing, which would write out a small payload as an exponential one', async () => {
    // Twelve levels take 79 bytes, yet written out they hold 2^12 = 4096 pairs of texts.
    const payloadBytes = claimsWithField(sharedReferences(12));
    const claims = await emptyParser.parse(await signedCode(await testSigner(), { payloadBytes }), false);
    expect(claims.coseResult.errorCode).toBe(CoseCheckError.payload_format_error);
    expect(claims.payload).toBeUndefined();
  });

  it('refuses a big number in the unsigned header of a code that verifies', async () => {
    const signer = await testSigner();
    // The added header entry is not signed, so the signature would still match; the refusal has to
    // come from the CBOR decoding.
    const message = await messageWithUnprotected(signer, bignum(1024));
    const claims = await parserWith(trustMapOf(signer)).parse(hc1Text(message), false);
    expect(claims.coseResult).toMatchObject({
      isVerified: false,
      errorCode: CoseCheckError.cbor_decoding_error,
    });
  });

  // U+0130 has the low byte 0x30, the code of "0", so a decoder that kept just eight bits of a
  // character would take it for the zero it replaces.
  it.each([
    ['U+0100', '\u0100'],
    ['U+0130', '\u0130'],
    ['a full-width zero', '\uff10'],
  ])('refuses %s in place of a Base45 zero as a Base45 error', async (_, character) => {
    const signer = await testSigner();
    const code = await signedCode(signer);
    // The search starts at 4 to skip "HC1:". The check below catches a code without a zero, where
    // -1 would build a meaningless text.
    const zero = code.indexOf('0', 4);
    expect(zero).toBeGreaterThan(0);
    const text = code.slice(0, zero) + character + code.slice(zero + 1);
    await expect(parserWith(trustMapOf(signer)).parse(text)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('the log lines', () => {
  it('logs the outcome in order, without the certificate content', async () => {
    const logger = new CapturingLogger();
    installAppLogger(logger);
    const signer = await testSigner();
    await parserWith(trustMapOf(signer)).parse(await signedCode(signer));
    // The log shows local times, so the expected text is made the same way and the test does not
    // depend on the machine's time zone.
    const local = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms).toIso8601String();
    expect(logger.lines.slice(0, 6)).toEqual([
      '[DefaultQrCodeParser] ErrorCode -> CoseCheckError.none',
      '[DefaultQrCodeParser] issuer -> BE',
      `[DefaultQrCodeParser] issuedAt -> ${local(1_600_000_000_000)}`,
      `[DefaultQrCodeParser] expirationTime -> ${local(1_700_000_000_000)}`,
      '[DefaultQrCodeParser] isVerified -> true',
      '[DefaultQrCodeParser] Payload -> {1: string, 4: number, 6: number, -260: map(1)}',
    ]);
    expect(logger.lines[6]).toMatch(/^\[DefaultQrCodeParser\] QrCode Parsing took \d+ms$/);
    expect(logger.lines[7]).toMatch(
      /^\[DefaultQrCodeParser\] QrCode Parsing with fetching certs took \d+ms$/,
    );
    expect(logger.lines.join('\n')).not.toContain('Peeters');
  });

  it('builds no line for a sink that writes no debug lines', async () => {
    const logger = new CapturingLogger(false);
    installAppLogger(logger);
    const signer = await testSigner();
    const claims = await parserWith(trustMapOf(signer)).parse(await signedCode(signer));
    expect(claims.coseResult.isVerified).toBe(true);
    expect(logger.lines).toEqual([]);
  });

  it('logs nothing when the parse fails', async () => {
    const logger = new CapturingLogger();
    installAppLogger(logger);
    const parser = new DefaultQrCodeParser({ certificates: new Map() });
    await parser.parse('HC1').catch(() => undefined);
    // This text passes the prefix, Base45 and zlib steps and fails later, on the missing issuer,
    // so failures both early and late are covered.
    await parser.parse(hc1Text(cbor(1))).catch(() => undefined);
    expect(logger.lines).toEqual([]);
  });
});

describe('the key identifier text', () => {
  it('is padded standard Base64', () => {
    // The bytes fb ff 00 give "+/8A", where the URL alphabet would have "-_8A". Eight bytes leave
    // a last group of two, hence the single "=".
    expect(toBase64(Uint8Array.of(0xfb, 0xff, 0, 1, 2, 3, 4, 5))).toBe('+/8AAQIDBAU=');
  });
});
