/*
 * Checks how the backend picks its address on the local network and how it makes, keeps and renews
 * the self-signed certificate for it. Addresses come from hand-made interface tables and the clock
 * can be passed in, so neither the machine's own network nor a year's wait matters. The last case
 * joins the two sides: the certificate goes into a running backend, and an https request has to
 * accept it.
 */
import 'reflect-metadata';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevBackend } from './index.ts';
import { lanAddress, lanCertificate } from './lan-certificate.ts';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lan-cert-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a later test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;

describe('lanAddress', () => {
  it.each([
    [
      'the first external IPv4',
      { lo: [entry('127.0.0.1', 'IPv4', true)], eth0: [entry('fd00::2', 'IPv6'), entry('10.1.2.3', 'IPv4')] },
      '10.1.2.3',
    ],
    [
      'IPv6 without IPv4, never link-local',
      { eth0: [entry('fe80::1', 'IPv6'), entry('fd00::2', 'IPv6')] },
      'fd00::2',
    ],
    ['nothing on a machine without a network', { lo: [entry('127.0.0.1', 'IPv4', true)] }, undefined],
  ])('answers %s', (_case, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });
});

describe('lanCertificate', () => {
  const namesOf = (pem: string) =>
    new x509.X509Certificate(pem).getExtension(x509.SubjectAlternativeNameExtension)?.names.toJSON();

  it('names the address and localhost, and is kept while it fits', async () => {
    const dir = tempDir();
    const first = await lanCertificate(dir, '10.1.2.3');
    expect(namesOf(first.cert)).toEqual([
      { type: 'ip', value: '10.1.2.3' },
      { type: 'dns', value: 'localhost' },
      { type: 'ip', value: '127.0.0.1' },
    ]);
    expect(first.key).toContain('BEGIN PRIVATE KEY');
    expect(await lanCertificate(dir, '10.1.2.3')).toEqual(first);
  });

  it('is made anew for another address and shortly before it expires', async () => {
    const dir = tempDir();
    const first = await lanCertificate(dir, '10.1.2.3');
    const moved = await lanCertificate(dir, '10.9.9.9');
    expect(moved.cert).not.toBe(first.cert);
    // The certificate lasts 365 days from its making, so at 364.5 days about half a day is left.
    // That is under the one-day minimum of stillFits, and a new one is made from the injected
    // clock.
    const later = Date.now() + 364.5 * 24 * 60 * 60 * 1000;
    const renewed = await lanCertificate(dir, '10.9.9.9', () => later);
    expect(renewed.cert).not.toBe(moved.cert);
    expect(new x509.X509Certificate(renewed.cert).notAfter.getTime()).toBeGreaterThan(later);
  });

  it('lets the backend serve https that a client trusting the certificate accepts', async () => {
    const tls = await lanCertificate(tempDir(), '127.0.0.1');
    const backend = await startDevBackend({ tls, host: '0.0.0.0', publicHost: '127.0.0.1' });
    try {
      expect(backend.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const status = await new Promise<number | undefined>((resolve, reject) => {
        get(`${backend.url}lorem/stu`, { ca: tls.cert }, (response) => {
          response.resume();
          resolve(response.statusCode);
        }).on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
