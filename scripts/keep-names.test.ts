// Log tags and messages carry class names; the production build must keep them through minification.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type UserConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The config is a function of mode and command, so it is called as for a production build to get
 * the build section the app really uses.
 */
const appBuild = (viteConfig as (env: { mode: string; command: 'build' }) => UserConfig)({
  mode: 'production',
  command: 'build',
}).build;

/**
 * Bundles the fixture entry with the app's own build options, varying only whether class names are
 * kept, and loads the minified result so that a test can call its exports.
 */
async function buildFixture(keepNames: boolean) {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-keep-names-'));
  outDirs.push(outDir);
  const rolldownOptions = appBuild?.rolldownOptions as { output?: Record<string, unknown> } | undefined;
  const names = { function: false, class: keepNames };
  // Stops Vite from loading vite.config.ts by itself; the options given here are then the whole
  // configuration.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define: { 'import.meta.env.PROD': 'true' },
    build: {
      ...appBuild,
      sourcemap: false,
      minify: true,
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'scripts/fixtures/type-names-entry.ts'), formats: ['es'], fileName: 'entry' },
      rolldownOptions: {
        ...rolldownOptions,
        output: {
          ...(rolldownOptions?.output ?? {}),
          minify: { compress: { keepNames: names }, mangle: { keepNames: names } },
        },
      },
    },
  });
  // Each call builds into a new directory, so the second import has a different URL and is not
  // answered from Node's module cache with the first bundle.
  return (await import(
    pathToFileURL(join(outDir, 'entry.js')).href
  )) as typeof import('./fixtures/type-names-entry');
}

describe('production build', () => {
  // buildFixture puts its own minify options in place of the app's, so the bundle tests would
  // still pass if the app's config lost the setting. This test pins the config itself.
  it('keeps the app’s build setting for class names', () => {
    const options = appBuild?.rolldownOptions as
      | { output?: { minify?: { compress?: { keepNames?: unknown }; mangle?: { keepNames?: unknown } } } }
      | undefined;
    expect(options?.output?.minify?.compress?.keepNames).toEqual({ function: false, class: true });
    expect(options?.output?.minify?.mangle?.keepNames).toEqual({ function: false, class: true });
  });

  it('keeps class names in log tags and messages of the minified bundle', async () => {
    const bundle = await buildFixture(true);
    expect(bundle.taggedLine()).toBe('[ScanViewModel] started');
    expect(bundle.flavorErrorText()).toBe('_instance should have values of ScanFlavorValues');
  });

  // Only the difference is asserted, because the short name the minifier picks is not fixed.
  it('would lose them without the setting (the check above is not vacuous)', async () => {
    const bundle = await buildFixture(false);
    expect(bundle.taggedLine()).not.toBe('[ScanViewModel] started');
  });
});
