// Test support: the development backend's demo certificates, decoded by the real parser against the
// backend's trust list, dated relative to a fixed moment. Only tests import this file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DemoName, demoCertificates, trustList } from '../../dev-backend/certificates';
import { loadOrCreateKeys } from '../../dev-backend/keys';
import type { DecodedClaims } from '../certificate/decoded-claims';
import { DefaultQrCodeParser } from '../certificate/qr-code-parser';

/** The moment the demo set is dated from: 15 June 2021, 12:00 UTC. */
export const demoNow = Date.UTC(2021, 5, 15, 12, 0, 0);

export interface DemoSet {
  readonly texts: Readonly<Record<DemoName, string>>;
  readonly claims: Readonly<Record<DemoName, DecodedClaims>>;
  readonly parser: DefaultQrCodeParser;
}

let demo: Promise<DemoSet> | undefined;

/** Made once per test file: the keys take a moment to create. */
export function demoSet(): Promise<DemoSet> {
  demo ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-certificates-'));
    try {
      const keys = await loadOrCreateKeys(dir);
      const parser = new DefaultQrCodeParser({ certificates: new Map(Object.entries(trustList(keys))) });
      const certificates = await demoCertificates(keys, demoNow);
      const texts = Object.fromEntries(certificates.map((c) => [c.name, c.text])) as Record<DemoName, string>;
      const claims = Object.fromEntries(
        await Promise.all(certificates.map(async (c) => [c.name, await parser.parse(c.text)] as const)),
      ) as Record<DemoName, DecodedClaims>;
      return { texts, claims, parser };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();
  return demo;
}
