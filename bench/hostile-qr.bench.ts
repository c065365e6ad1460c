// The parse of codes built to make a decoder spend time or memory out of proportion to their size, next
// to the parse of a valid code. Each kind is timed at its worst: the largest input whose text still
// fits in a QR symbol (4,296 characters), and the largest that inflates under the 4 MiB cap, each in the
// signed certificate and in the unsigned header of a code that verifies.
import 'reflect-metadata';
import { existsSync, readFileSync } from 'node:fs';
import { X509Certificate } from '@peculiar/x509';
import { keyIdOf } from '../src/certificate/cose';
import { coseMessage, hc1Text, signedCode, testSigner, trustMapOf } from '../src/certificate/hc1-test-codes';
import {
  bignum,
  claimsWithField,
  deepNesting,
  manyNodes,
  messageWithUnprotected,
  sharedReferences,
} from '../src/certificate/hostile-codes';
import { DefaultQrCodeParser, decodeHc1 } from '../src/certificate/qr-code-parser';

const qrCapacity = 4296;
const inflatedCap = 4 * 1024 * 1024;
const runs = 15;

const signer = await testSigner();
const parser = new DefaultQrCodeParser({ certificates: trustMapOf(signer) });

async function timeParse(target: DefaultQrCodeParser, text: string): Promise<number> {
  const times: number[] = [];
  let outcome = '';
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    try {
      const claims = await target.parse(text, false);
      outcome = `${claims.coseResult.errorCode}${claims.coseResult.isVerified ? ', verified' : ''}`;
    } catch (error) {
      outcome = (error as Error).name;
    }
    times.push(performance.now() - start);
  }
  lastOutcome = outcome;
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}
let lastOutcome = '';

type Place = 'certificate' | 'header';

// Kept per input: a signature differs at each signing, and so does the length of the text by a few.
const texts = new Map<string, { text: string; inflated: number }>();

async function textOf(
  label: string,
  value: Uint8Array,
  place: Place,
): Promise<{ text: string; inflated: number }> {
  const key = `${label}/${place}/${value.length}`;
  let result = texts.get(key);
  if (!result) {
    const message =
      place === 'header'
        ? await messageWithUnprotected(signer, value)
        : await coseMessage(signer, { payloadBytes: claimsWithField(value) });
    result = { text: hc1Text(message), inflated: message.length };
    texts.set(key, result);
  }
  return result;
}

/** The largest size in [low, high] whose input passes `fits`, found by bisection. */
async function largest(low: number, high: number, fits: (size: number) => Promise<boolean>): Promise<number> {
  let best = low;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (await fits(middle)) {
      best = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return best;
}

const kinds: [string, (size: number) => Uint8Array, number][] = [
  ['value sharing (levels)', sharedReferences, 200_000],
  ['big number (bytes)', bignum, inflatedCap],
  ['nesting (depth)', deepNesting, inflatedCap],
  ['small items (count)', manyNodes, inflatedCap],
  ['one long text (bytes)', longText, inflatedCap],
];

/** A text of `length` letters, which a certificate field may hold. */
function longText(length: number): Uint8Array {
  const bytes = new Uint8Array(5 + length).fill(0x61);
  bytes[0] = 0x7a;
  new DataView(bytes.buffer).setUint32(1, length);
  return bytes;
}

const columns = [42, 9, 7, 9, 10];
const rows: string[][] = [['input', 'size', 'chars', 'inflated', 'median', 'outcome']];
function row(label: string, size: number | string, chars: number, inflated: number, ms: number): void {
  rows.push([label, String(size), String(chars), String(inflated), `${ms.toFixed(2)} ms`, lastOutcome]);
}

// The valid code: a real EU test vector when the shared test data is present, else one of our own.
const vector = new URL('../../shared/testdata/dcc-qr/common/2DCode/raw/CO3.json', import.meta.url).pathname;
if (existsSync(vector)) {
  const data = JSON.parse(readFileSync(vector, 'utf8'));
  const der: string = data.TESTCTX.CERTIFICATE;
  const vectorParser = new DefaultQrCodeParser({
    certificates: new Map([[await keyIdOf(new X509Certificate(der)), der]]),
  });
  await timeParse(vectorParser, data.PREFIX);
  const text: string = data.PREFIX;
  row(
    'valid code (EU vector CO3)',
    '-',
    text.length,
    decodeHc1(text).length,
    await timeParse(vectorParser, text),
  );
}
const valid = await signedCode(signer);
await timeParse(parser, valid);
row(
  'valid code (own test signer)',
  '-',
  valid.length,
  decodeHc1(valid).length,
  await timeParse(parser, valid),
);

for (const [label, build, maxSize] of kinds) {
  for (const place of ['certificate', 'header'] as const) {
    const fitting = (bound: (input: { text: string; inflated: number }) => boolean) => (size: number) =>
      textOf(label, build(size), place).then(bound);
    const inQr = await largest(
      0,
      maxSize,
      fitting(({ text }) => text.length <= qrCapacity),
    );
    const inCap = await largest(
      0,
      maxSize,
      fitting(({ inflated }) => inflated <= inflatedCap),
    );
    for (const [bound, size] of [
      ['QR', inQr],
      ['cap', inCap],
    ] as const) {
      const { text, inflated } = await textOf(label, build(size), place);
      row(`${label}, ${place}, ${bound}`, size, text.length, inflated, await timeParse(parser, text));
    }
  }
}

for (const cells of rows)
  console.log(
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(columns[0] ?? 0) : cell.padStart(columns[i] ?? 0)))
      .join(' '),
  );
console.log(
  `QR: the largest input whose text fits in ${qrCapacity} characters; cap: the largest that inflates`,
);
console.log(
  `to at most ${inflatedCap} bytes. certificate: in the signed payload; header: unsigned, of a code that verifies.`,
);
