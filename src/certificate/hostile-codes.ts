// Test support: codes built as an attacker would, to make the decoder spend time or memory out of all
// proportion to the text. Only tests and benchmarks import this file.

import { cbor, coseMessage, type TestSigner } from './hc1-test-codes';

/** CBOR head of `major` with `argument`, in the shortest form. */
export function head(major: number, argument: number): number[] {
  const type = major << 5;
  if (argument < 24) return [type | argument];
  if (argument < 0x100) return [type | 24, argument];
  if (argument < 0x10000) return [type | 25, argument >> 8, argument & 0xff];
  return [
    type | 26,
    (argument >>> 24) & 0xff,
    (argument >> 16) & 0xff,
    (argument >> 8) & 0xff,
    argument & 0xff,
  ];
}

/**
 * A value that doubles at each level through value sharing: level 0 is a shareable pair of texts, each
 * further level a shareable pair of the level below and a reference to it. Written out, it has
 * 2^levels pairs of texts.
 */
export function sharedReferences(levels: number): Uint8Array {
  // Shareable values are numbered in the order they open: the outermost level is 0, level 0 is `levels`.
  const bytes: number[] = [];
  for (let level = levels; level >= 1; level--) bytes.push(...head(6, 28), 0x82);
  bytes.push(...head(6, 28), 0x82, 0x61, 0x61, 0x61, 0x61);
  for (let level = 1; level <= levels; level++) bytes.push(...head(6, 29), ...head(0, levels - level + 1));
  return Uint8Array.from(bytes);
}

function concat(...parts: ArrayLike<number>[]): Uint8Array {
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

/** A big number (tag 2) of `length` bytes. */
export function bignum(length: number): Uint8Array {
  return concat(head(6, 2), head(2, length), new Uint8Array(length).fill(0xa5));
}

/** `depth` nested one-item arrays around a 0. */
export function deepNesting(depth: number): Uint8Array {
  const bytes = new Uint8Array(depth + 1).fill(0x81);
  bytes[depth] = 0;
  return bytes;
}

/** An array of `count` empty maps. */
export function manyNodes(count: number): Uint8Array {
  return concat(head(4, count), new Uint8Array(count).fill(0xa0));
}

/** The claims of a code whose certificate is a map of one field, "x", holding `value` (raw CBOR). */
export function claimsWithField(value: Uint8Array): Uint8Array {
  const times = cbor(
    new Map<unknown, unknown>([
      [1, 'BE'],
      [4, 1_700_000_000],
      [6, 1_600_000_000],
    ]),
  );
  // The claims map grows by one entry: -260, then {1: {"x": value}}.
  return concat([0xa4], times.subarray(1), [0x39, 0x01, 0x03, 0xa1, 0x01, 0xa1, 0x61, 0x78], value);
}

/** A signed message whose unprotected header holds label 99 with `value` (raw CBOR): not signed. */
export async function messageWithUnprotected(signer: TestSigner, value: Uint8Array): Promise<Uint8Array> {
  const message = await coseMessage(signer);
  // Tag 18 (d2), an array of four (84), the protected header's byte string, then the empty map (a0).
  const lengthInfo = (message[2] ?? 0) & 0x1f;
  const protectedLength = lengthInfo < 24 ? lengthInfo : (message[3] ?? 0);
  const at = 2 + (lengthInfo < 24 ? 1 : 2) + protectedLength;
  if (message[at] !== 0xa0) throw new Error('unexpected message layout');
  return concat(message.subarray(0, at), [0xa1, 0x18, 99], value, message.subarray(at + 1));
}
