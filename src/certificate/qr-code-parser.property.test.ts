/*
 * Feeds generated input to `DefaultQrCodeParser` and checks what must hold for all of it, not
 * exact results. The first group sends random and mutated codes through `expectContained`, which
 * accepts claims or a known failure, and flips signed bytes to see that verification is lost. The
 * second group builds CBOR of a chosen kind and size, puts it in the unsigned header or the signed
 * certificate, and expects it to be read or refused according to the `hostile` mark.
 */
import { encode as encodeBase45 } from '@digitalbazaar/base45';
import fc from 'fast-check';
import { deflate } from 'pako';
import { describe, expect, it } from 'vitest';
import { CoseCheckError } from './cose';
import { DecodedClaims } from './decoded-claims';
import { cbor, coseMessage, cwtClaims, hc1Text, testSigner, trustMapOf } from './hc1-test-codes';
import {
  bignum,
  claimsWithField,
  deepNesting,
  manyNodes,
  messageWithUnprotected,
  sharedReferences,
} from './hostile-codes';
import { DefaultQrCodeParser } from './qr-code-parser';
import { CompressionScanError, ScanError } from './scan-errors';

// Scanned text is outside input: whatever it holds, a parse that swallows claim errors either gives
// claims with a COSE outcome, or fails with a scan error or the Base45 decoder's own RangeError.
const codes = Object.values(CoseCheckError).filter((value) => value instanceof CoseCheckError);

async function expectContained(parser: DefaultQrCodeParser, text: string): Promise<void> {
  try {
    const claims = await parser.parse(text, false);
    expect(claims).toBeInstanceOf(DecodedClaims);
    expect(codes).toContain(claims.coseResult.errorCode);
    // This holds in one direction only: a code whose signature does not match also carries `none`,
    // with `isVerified` false.
    if (claims.coseResult.isVerified) expect(claims.coseResult.errorCode).toBe(CoseCheckError.none);
  } catch (error) {
    // A failed expectation from the `try` block lands here too. It is neither a `ScanError` nor a
    // `RangeError`, so it is thrown again and still fails the property.
    if (!(error instanceof ScanError || error instanceof RangeError)) throw error;
  }
}

/**
 * Applies the edits in order on a copy: kind 0 overwrites, 1 deletes, 2 inserts, and 3 cuts the
 * rest off from the index on.
 */
function mutate(
  bytes: Uint8Array,
  edits: readonly { at: number; value: number; kind: number }[],
): Uint8Array {
  let result = Array.from(bytes);
  for (const { at, value, kind } of edits) {
    // The position is folded into the current length, which earlier edits may have changed: `at` 7
    // in five bytes is index 2. After a cut to nothing the index is 0, and an overwrite or insert
    // then starts a new one-byte array.
    const index = result.length === 0 ? 0 : at % result.length;
    if (kind === 0) result[index] = value;
    else if (kind === 1) result.splice(index, 1);
    else if (kind === 2) result.splice(index, 0, value);
    else result = result.slice(0, index);
  }
  return Uint8Array.from(result);
}

const edits = fc.array(
  fc.record({ at: fc.nat(), value: fc.integer({ min: 0, max: 255 }), kind: fc.integer({ min: 0, max: 3 }) }),
  { minLength: 1, maxLength: 6 },
);

describe('any scanned text', () => {
  it('random texts and random HC1 bodies', async () => {
    const parser = new DefaultQrCodeParser({ certificates: new Map() });
    // The four generators reach ever deeper: text mostly without a prefix, a prefixed body in the
    // Base45 alphabet, proper Base45 of bytes that need not be zlib, and proper zlib of bytes that
    // need not be CBOR.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 200 }),
          fc
            .string({
              unit: fc.constantFrom(...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:'),
              maxLength: 300,
            })
            .map((body) => `HC1:${body}`),
          fc.uint8Array({ maxLength: 300 }).map((bytes) => `HC1:${encodeBase45(bytes)}`),
          fc.uint8Array({ maxLength: 300 }).map((bytes) => `HC1:${encodeBase45(deflate(bytes))}`),
        ),
        (text) => expectContained(parser, text),
      ),
      { numRuns: 400 },
    );
  });

  it('valid codes mutated at the COSE, the zlib and the text level', async () => {
    const signer = await testSigner();
    const parser = new DefaultQrCodeParser({ certificates: trustMapOf(signer) });
    const message = await coseMessage(signer);
    const compressed = deflate(message);
    const text = hc1Text(message);
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 2 }), edits, (level, changes) => {
        // A changed message is compressed again, so its checksum is right and the damage reaches
        // the CBOR and COSE steps. Level 1 leaves the Base45 valid and damages the zlib stream
        // instead.
        if (level === 0) return expectContained(parser, hc1Text(mutate(message, changes)));
        if (level === 1) return expectContained(parser, `HC1:${encodeBase45(mutate(compressed, changes))}`);
        const chars = mutate(new TextEncoder().encode(text), changes);
        // Edited bytes may no longer be UTF-8; `TextDecoder` by default replaces such sequences
        // with U+FFFD instead of throwing, so the parser still gets a text.
        return expectContained(parser, new TextDecoder().decode(chars));
      }),
      { numRuns: 600 },
    );
  });

  it('a changed signed byte never verifies', async () => {
    const signer = await testSigner();
    const parser = new DefaultQrCodeParser({ certificates: trustMapOf(signer) });
    const message = await coseMessage(signer);
    // Every byte of the payload is covered by the signature.
    const signed = cbor(cwtClaims());
    // `coseMessage` encodes the same default claims, so these bytes occur in the message and
    // `start + at` stays inside the payload.
    const start = indexOf(message, signed);
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: signed.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        async (at, flip) => {
          const mutated = message.slice();
          // `flip` starts at 1 because XOR with 0 would leave the byte as it was, and the code
          // would rightly verify.
          mutated[start + at] = (mutated[start + at] ?? 0) ^ flip;
          const claims = await parser.parse(hc1Text(mutated), false);
          expect(claims.coseResult.isVerified).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});

// Constructions that cost a naive decoder time or memory out of proportion to their size, from what a
// certificate holds to far beyond. Each is refused or read; the benchmark times them.
const decodingFailures = [
  CoseCheckError.cbor_decoding_error,
  CoseCheckError.invalid_format,
  CoseCheckError.payload_format_error,
];

/**
 * `size` counts levels, bytes, nested arrays or empty maps, depending on `kind`; `hostile` is the
 * expected outcome, true for a refusal.
 */
type Construction = { kind: 'shared' | 'bignum' | 'nesting' | 'nodes'; size: number; hostile: boolean };

/**
 * Sizes between the two ranges are left out, since the test states no outcome for them: a `bignum`
 * has 0 to 8 bytes or at least 1024. Value sharing is expected to be refused from one level on.
 */
const constructions: fc.Arbitrary<Construction> = fc.oneof(
  fc.integer({ min: 1, max: 64 }).map((size) => ({ kind: 'shared' as const, size, hostile: true })),
  ...(
    [
      ['bignum', 8, 1024, 3_000_000],
      ['nesting', 8, 1000, 3_000_000],
      ['nodes', 500, 100_000, 3_000_000],
    ] as const
  ).flatMap(([kind, certificateSize, hostileFrom, hostileTo]) => [
    fc.integer({ min: 0, max: certificateSize }).map((size) => ({ kind, size, hostile: false })),
    fc.integer({ min: hostileFrom, max: hostileTo }).map((size) => ({ kind, size, hostile: true })),
  ]),
);

function build({ kind, size }: Construction): Uint8Array {
  if (kind === 'shared') return sharedReferences(size);
  if (kind === 'bignum') return bignum(size);
  if (kind === 'nesting') return deepNesting(size);
  return manyNodes(size);
}

describe('hostile constructions', () => {
  it('are read when a certificate could hold them, refused beyond, never thrown past a scan error', async () => {
    const signer = await testSigner();
    const parser = new DefaultQrCodeParser({ certificates: trustMapOf(signer) });
    await fc.assert(
      fc.asyncProperty(constructions, fc.boolean(), async (construction, inHeader) => {
        const value = build(construction);
        // The unsigned header of a code that verifies, or the signed certificate of one.
        const message = inHeader
          ? await messageWithUnprotected(signer, value)
          : await coseMessage(signer, { payloadBytes: claimsWithField(value) });
        let claims: DecodedClaims;
        try {
          claims = await parser.parse(hc1Text(message), false);
        } catch (error) {
          // Inflated beyond the cap.
          expect(error).toBeInstanceOf(CompressionScanError);
          // Running into the inflate cap is an accepted refusal for a large construction, but
          // never for a size a certificate could hold.
          expect(construction.hostile).toBe(true);
          return;
        }
        const { errorCode, isVerified } = claims.coseResult;
        if (construction.hostile) {
          expect(decodingFailures).toContain(errorCode);
          expect(claims.payload).toBeUndefined();
        } else {
          // Both placements must verify: the unprotected header is outside the signature, and a
          // changed payload is signed as given. A certificate with just the field "x" still fails
          // as a claim, which `parse` with `false` swallows, so the COSE result alone is compared.
          expect({ errorCode, isVerified }).toEqual({ errorCode: CoseCheckError.none, isVerified: true });
        }
      }),
      { numRuns: 80 },
    );
  });
});

/**
 * Gives the first match and throws when there is none, so that a caller cannot go on with -1 as an
 * offset.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error('not found');
}
