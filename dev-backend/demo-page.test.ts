/*
 * Fetches the demo page from a running backend, cuts the PNG images out of its HTML and reads them
 * back with ZXing. The decoded texts are then compared with the certificates the backend holds.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DevBackend, startDevBackend } from './index.ts';

let dataDir: string;
let backend: DevBackend;

beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  // The reader gets its WebAssembly from disk, so it need not fetch it; this has to come before
  // the first scan.
  setZXingModuleOverrides({ wasmBinary: readFileSync(wasm).buffer as ArrayBuffer });
  dataDir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
  backend = await startDevBackend({ dataDir });
});

afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('shows every demo certificate as a QR image that scans to its text, and as the text', async () => {
  const page = await (await fetch(backend.url)).text();
  const images = [...page.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) =>
    Buffer.from(m[1] ?? '', 'base64'),
  );
  expect(images).toHaveLength(backend.demo.length);
  const scanned = await Promise.all(
    images.map(async (png) => (await readBarcodes(new Uint8Array(png)))[0]?.text),
  );
  // Compared by position, so the page must keep the order of `backend.demo`.
  expect(scanned).toEqual(backend.demo.map((d) => d.text));
  // Works on the raw HTML because Base45 has none of the characters that escapeHtml replaces.
  for (const certificate of backend.demo) expect(page).toContain(certificate.text);
});
