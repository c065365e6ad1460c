// The barcode reader's WebAssembly must come from the app itself (precached with it, so scanning works
// offline), never from the CDN that the ponyfill falls back to without our override.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'qv-zxing-wasm-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('bundles the reader wasm as an asset of the app and points the detection worker at it', async () => {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      rolldownOptions: { input: { worker: join(root, 'src/platform/camera/qr-detection.worker.ts') } },
    },
  });
  const assets = readdirSync(join(outDir, 'assets'));
  const wasm = assets.find((name) => /^zxing_reader-.*\.wasm$/.test(name));
  expect(wasm).toBeDefined();
  const chunks = assets
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'));
  expect(chunks.some((code) => code.includes(`assets/${wasm}`))).toBe(true);
}, 60_000);
