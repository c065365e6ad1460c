// The whole QR parse against its floor: the same input's bare Base45 decode, inflate, CBOR decode (the
// message, its protected header and the payload) and WebCrypto verify (key imported once). Real EU test
// vectors, one ES256 and one PS256 case.
import 'reflect-metadata';
import { existsSync, readFileSync } from 'node:fs';
import { decode as decodeBase45 } from '@digitalbazaar/base45';
import { X509Certificate } from '@peculiar/x509';
import { Decoder, type Tag } from 'cbor-x';
import { inflate } from 'pako';
import { keyIdOf, sigStructure } from '../src/certificate/cose';
import { DefaultQrCodeParser } from '../src/certificate/qr-code-parser';
import { median, timeBatch } from './timing.ts';

const root = new URL('../../shared/testdata/dcc-qr/common/2DCode/raw/', import.meta.url).pathname;
const cases = [
  { label: 'ES256 (P-256)', file: 'CO3.json' },
  { label: 'PS256 (RSA 2048)', file: 'CO1.json' },
];
const rounds = 151;
const batchSize = 20;
const warmUp = 300;
const target = 1.05;

if (!existsSync(root)) {
  console.log('EU QR test vectors not found under ../shared/testdata/dcc-qr: benchmark skipped');
  process.exit(0);
}

const decoder = new Decoder({ mapsAsObjects: false, useRecords: false });

// Floor and parse alternate in short batches, and each parse batch is set against the floor batch next
// to it, so that load from other processes on the machine falls on both sides of a pair alike. The
// ratio is the median of the pairs' ratios; their quartiles show the spread.
async function measure(
  floor: () => Promise<unknown>,
  parse: () => Promise<unknown>,
): Promise<{ floorMs: number; parseMs: number; ratios: number[] }> {
  await timeBatch(floor, warmUp);
  await timeBatch(parse, warmUp);
  const floors: number[] = [];
  const parses: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Each side goes first in every other round: what one batch leaves behind (garbage to collect,
    // a busy thread pool) would otherwise always fall on the other.
    let floorMs: number;
    let parseMs: number;
    if (round % 2 === 0) {
      floorMs = await timeBatch(floor, batchSize);
      parseMs = await timeBatch(parse, batchSize);
    } else {
      parseMs = await timeBatch(parse, batchSize);
      floorMs = await timeBatch(floor, batchSize);
    }
    floors.push(floorMs);
    parses.push(parseMs);
    ratios.push(parseMs / floorMs);
  }
  return { floorMs: median(floors), parseMs: median(parses), ratios: ratios.sort((a, b) => a - b) };
}

let worst = 0;
for (const { label, file } of cases) {
  const data = JSON.parse(readFileSync(root + file, 'utf8'));
  const text: string = data.PREFIX;
  const der: string = data.TESTCTX.CERTIFICATE;
  const certificate = new X509Certificate(der);
  const parser = new DefaultQrCodeParser({ certificates: new Map([[await keyIdOf(certificate), der]]) });
  const rsa = !(certificate.publicKey.algorithm as EcKeyAlgorithm).namedCurve;
  const key = await crypto.subtle.importKey(
    'spki',
    certificate.publicKey.rawData,
    rsa
      ? { name: 'RSA-PSS', hash: 'SHA-256' }
      : { name: 'ECDSA', namedCurve: (certificate.publicKey.algorithm as EcKeyAlgorithm).namedCurve },
    false,
    ['verify'],
  );
  const params = rsa ? { name: 'RSA-PSS', saltLength: 32 } : { name: 'ECDSA', hash: 'SHA-256' };

  const floor = async () => {
    const message = inflate(decodeBase45(text.slice(4)));
    const tagged = decoder.decode(message) as Tag;
    const [protectedBytes, , payload, signature] = (tagged.value as Tag).value ?? tagged.value;
    decoder.decode(protectedBytes);
    decoder.decode(payload);
    const ok = await crypto.subtle.verify(
      params,
      key,
      signature,
      sigStructure(protectedBytes, payload) as never,
    );
    if (!ok) throw new Error('floor did not verify');
  };
  const parse = async () => {
    const claims = await parser.parse(text);
    if (!claims.coseResult.isVerified) throw new Error('parse did not verify');
  };

  const { floorMs, parseMs, ratios } = await measure(floor, parse);
  const ratio = median(ratios);
  const quartile = (q: number) => (ratios[Math.floor((ratios.length - 1) * q)] ?? Number.NaN).toFixed(2);
  worst = Math.max(worst, ratio);
  console.log(
    `${label.padEnd(18)} parse ${(parseMs * 1000).toFixed(0).padStart(6)} µs   floor ${(floorMs * 1000)
      .toFixed(0)
      .padStart(
        6,
      )} µs   ratio ${ratio.toFixed(2)}x (quartiles ${quartile(0.25)}-${quartile(0.75)}; target ≤ ${target}x)`,
  );
}
console.log(worst <= target ? 'within target' : `above target (${worst.toFixed(2)}x)`);
