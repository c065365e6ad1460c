// The whole QR parse against its floor: the same input's bare Base45 decode, inflate, CBOR decode and
// WebCrypto verify (key imported once). Real EU test vectors, one ES256 and one PS256 case.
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
const rounds = 9;
const batchSize = 300;
const target = 1.05;

if (!existsSync(root)) {
  console.log('EU QR test vectors not found under ../shared/testdata/dcc-qr: benchmark skipped');
  process.exit(0);
}

const decoder = new Decoder({ mapsAsObjects: false, useRecords: false });

const batch = (run: () => Promise<unknown>) => timeBatch(run, batchSize);

// Floor and parse batches alternate, and the medians are compared, so that load from other processes
// on the machine falls on both sides alike.
async function measure(
  floor: () => Promise<unknown>,
  parse: () => Promise<unknown>,
): Promise<[number, number]> {
  await batch(floor);
  await batch(parse);
  const floors: number[] = [];
  const parses: number[] = [];
  for (let round = 0; round < rounds; round++) {
    floors.push(await batch(floor));
    parses.push(await batch(parse));
  }
  return [median(floors), median(parses)];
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

  const [floorMs, parseMs] = await measure(floor, parse);
  const ratio = parseMs / floorMs;
  worst = Math.max(worst, ratio);
  console.log(
    `${label.padEnd(18)} parse ${(parseMs * 1000).toFixed(0).padStart(6)} µs   floor ${(floorMs * 1000)
      .toFixed(0)
      .padStart(6)} µs   ratio ${ratio.toFixed(2)}x (target ≤ ${target}x)`,
  );
}
console.log(worst <= target ? 'within target' : `above target (${worst.toFixed(2)}x)`);
