/*
 * Starts one development backend on a fresh data directory and checks its demo certificates in two
 * ways: their signatures against the trust list the backend serves, and their contents against the
 * demo rules. The trust list is fetched and verified once in beforeAll, and the tests then share
 * it. Each certificate goes from QR text to COSE bytes, through checkCoseSign1, and ends as a
 * plain object that the rules can walk.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode as base45 } from '@digitalbazaar/base45';
import { evaluate } from 'certlogic-js';
import { compactVerify, importJWK, type JWK } from 'jose';
import { inflate } from 'pako';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCoseSign1, CoseCheckError } from '../src/certificate/cose.ts';
import type { DemoName } from './certificates.ts';
import { beRules, cstRules, valueSets } from './documents.ts';
import { type DevBackend, ENDPOINTS, startDevBackend, VERIFY_JWK_FILE } from './index.ts';

let dataDir: string;
let backend: DevBackend;
let trustMap: Map<string, string>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
  backend = await startDevBackend({ dataDir });
  trustMap = new Map(Object.entries(await servedTrustList(backend)));
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the backend was assigned.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Checks the served JWS with the public key in the data directory, then inflates its payload, so
 * the backend must have started. A signature that does not match makes compactVerify throw, which
 * fails beforeAll and with it the tests.
 */
async function servedTrustList(b: DevBackend): Promise<Record<string, string>> {
  const response = await fetch(new URL(ENDPOINTS.TRUST_LIST, b.url));
  const jwk = JSON.parse(readFileSync(join(dataDir, VERIFY_JWK_FILE), 'utf8')) as JWK;
  const { payload } = await compactVerify(await response.text(), await importJWK(jwk, 'ES256'));
  return JSON.parse(new TextDecoder().decode(inflate(payload))) as Record<string, string>;
}

/**
 * Undoes toQrText in reverse order. The prefix has to go first: its four characters belong to the
 * Base45 alphabet and would otherwise be decoded as data.
 */
function coseOf(name: DemoName): Uint8Array {
  const text = backend.demoText(name);
  expect(text.startsWith('HC1:')).toBe(true);
  return inflate(base45(text.slice(4)));
}

/**
 * CertLogic looks fields up by property name, which finds nothing in a Map. Maps become objects at
 * every depth, with numeric keys as strings: Map {1 => Map {'dn' => 2}} gives {'1': {dn: 2}}.
 */
function toPlain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toPlain(v)]));
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

async function claimsOf(name: DemoName) {
  const result = await checkCoseSign1(coseOf(name), trustMap);
  // The same claim keys as signHealthCertificate writes: -260 holds a map with the certificate
  // under 1, and 4 is the expiry in seconds, hence the factor 1000.
  const hcert = (result.payload.get(-260) as Map<number, unknown> | undefined)?.get(1);
  return {
    result,
    hcert: toPlain(hcert) as Record<string, unknown>,
    expiresAt: Number(result.payload.get(4)) * 1000,
  };
}

describe('demo certificates against the trust list', () => {
  // "expired" still verifies, because the signature check does not judge dates. "badSignature"
  // reports no error code: its key is found, and only isVerified tells that the signature failed.
  it.each([
    ['vaccination', true, CoseCheckError.none],
    ['test', true, CoseCheckError.none],
    ['recovery', true, CoseCheckError.none],
    ['expired', true, CoseCheckError.none],
    ['suspended', true, CoseCheckError.none],
    ['untrusted', false, CoseCheckError.key_not_found],
    ['badSignature', false, CoseCheckError.none],
  ] as const)('%s: verified %s, %s', async (name, verified, error) => {
    const { result } = await claimsOf(name);
    expect(result.isVerified).toBe(verified);
    expect(result.errorCode).toBe(error);
  });

  it('signs the recovery with the PS256 signer and the others with ES256', async () => {
    // Without a certificate the subject is empty and matches neither pattern, so the test fails
    // instead of passing unnoticed.
    const subjectOf = async (name: DemoName) => (await claimsOf(name)).result.certificate?.subject ?? '';
    expect(await subjectOf('recovery')).toMatch(/PS256/);
    expect(await subjectOf('vaccination')).toMatch(/ES256/);
  });

  it('the expired one is past its CWT expiry and the valid ones are not', async () => {
    expect((await claimsOf('expired')).expiresAt).toBeLessThan(Date.now());
    expect((await claimsOf('vaccination')).expiresAt).toBeGreaterThan(Date.now());
  });
});

describe('demo rules on the demo certificates', () => {
  // The rules test membership with `in`, which needs a list of codes, so each value set is reduced
  // to its keys.
  const codes = Object.fromEntries(
    Object.entries(valueSets()).map(([id, set]) => [id, Object.keys(set as Record<string, unknown>)]),
  );

  const HOUR = 3600 * 1000;

  // Ages a certificate by moving the clock `later` milliseconds ahead, not by changing its dates.
  // Without `colour` the external value is left out altogether.
  async function failedRules(
    rules: Record<string, unknown>[],
    name: DemoName,
    colour?: string,
    later = 0,
  ): Promise<string[]> {
    const { hcert } = await claimsOf(name);
    const validationClock = new Date(Date.now() + later).toISOString();
    const external: Record<string, unknown> = { valueSets: codes, validationClock };
    if (colour) external.colourCodeByCountry = colour;
    // A rule passes only on exactly true; a merely truthy result counts as failed.
    return rules
      .filter((rule) => evaluate(rule.Logic as never, { payload: hcert, external }) !== true)
      .map((rule) => String(rule.Identifier));
  }

  // The expired dose is 400 days old, over the limit of 270, but its course is complete (2 of 2)
  // and its vaccine listed, so one rule fails.
  it.each([
    ['vaccination', []],
    ['test', []],
    ['recovery', []],
    ['suspended', []],
    ['expired', ['VR-CST-0002']],
  ] as const)('CST: %s fails %j', async (name, failed) => {
    expect(await failedRules(cstRules(), name)).toEqual(failed);
  });

  // The ages add up: the test is 6 + 72 = 78 hours old, the recovery 40 + 150 = 190 days and the
  // vaccination 30 + 250 = 280 days. The recovery fails two rules because its own end date is also
  // 180 days after the first positive test.
  it.each([
    ['test', 72 * HOUR, ['TR-CST-0003']],
    ['recovery', 150 * 24 * HOUR, ['RR-CST-0001', 'RR-CST-0002']],
    ['vaccination', 250 * 24 * HOUR, ['VR-CST-0002']],
  ] as const)('CST: %s fails later (%i ms) with %j', async (name, later, failed) => {
    expect(await failedRules(cstRules(), name, undefined, later)).toEqual(failed);
  });

  it.each([
    ['vaccination', 'green', []],
    ['vaccination', 'red', []],
    ['vaccination', 'voc', ['VR-BE-0003']],
    ['test', 'voc', []],
    ['recovery', 'orange', []],
    ['recovery', 'voc', ['RR-BE-0002']],
    ['expired', 'green', ['VR-BE-0002']],
  ] as const)('BE: %s from a %s country fails %j', async (name, colour, failed) => {
    expect(await failedRules(beRules(), name, colour)).toEqual(failed);
  });

  // An unknown colour is not "voc" either, so the other rules still pass and only the general one
  // fails.
  it('BE refuses an unknown colour category', async () => {
    expect(await failedRules(beRules(), 'vaccination', 'purple')).toEqual(['GR-BE-0001']);
  });
});
