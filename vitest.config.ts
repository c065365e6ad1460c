/*
 * Builds the test configuration on top of the app's own Vite config, so tests share its constants
 * and its plugins except the PWA one. Four projects divide the test files by name: Node,
 * happy-dom, Chromium, and Chromium with a fake camera. The globs overlap, since a
 * .browser.test.ts name also matches *.test.ts, so the exclude lists keep a file from running in
 * two projects.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { fakeCameraVideoPath } from './scripts/vitest-fake-camera.ts';
import viteConfig from './vite.config.ts';

/**
 * The app config is a function of the mode, so it has to be called before its result can be spread
 * below.
 */
const base = viteConfig({ mode: 'test', command: 'serve' });

// The browser tests run without a camera, except those named for the fake camera: theirs shows a QR
// code and is granted without asking.
const fakeCameraTests = 'src/**/*.fake-camera.browser.test.{ts,tsx}';
/**
 * These are launch arguments and apply to a whole browser, which is why the fake-camera tests need
 * a project of their own.
 */
const fakeCameraArgs = [
  ...chromiumArgs,
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${fakeCameraVideoPath}`,
];

/**
 * The plugin is filtered out before merging, because mergeConfig joins arrays and cannot remove an
 * entry.
 */
export default mergeConfig(
  { ...base, plugins: (base.plugins ?? []).filter((p) => !isPwaPlugin(p)) },
  defineConfig({
    optimizeDeps: {
      // Every dependency that a browser test imports: a cold run would otherwise reload mid-test.
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react/jsx-runtime',
        'jose',
        'cbor-x',
        'pako',
        '@digitalbazaar/base45',
        '@peculiar/x509',
        'reflect-metadata',
        'certlogic-js',
        'certlogic-js/dist/validation/index.js',
        'async-mutex',
        'dompurify',
        'barcode-detector/ponyfill',
        'lottie-web/build/player/lottie_light',
        'qrcode',
      ],
      exclude: ['@journeyapps/wa-sqlite'],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts', 'e2e/**'],
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
            exclude: ['src/**/*.browser.test.tsx'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            exclude: [fakeCameraTests],
            testTimeout: 60_000,
            browser: browserOptions(chromiumArgs),
          },
        },
        {
          extends: true,
          test: {
            name: 'fake-camera',
            include: [fakeCameraTests],
            testTimeout: 60_000,
            globalSetup: ['./scripts/vitest-fake-camera.ts'],
            browser: browserOptions(fakeCameraArgs),
          },
        },
      ],
    },
  }),
);

function browserOptions(args: string[]) {
  return {
    enabled: true,
    headless: true,
    screenshotFailures: false,
    instances: [{ browser: 'chromium' as const }],
    provider: playwright({ launchOptions: { executablePath: chromiumPath(), args } }),
  };
}

/**
 * A plugin entry may be a group, so a single one is wrapped in a list first; one matching name
 * drops the whole group. An object without a name becomes the text "undefined" and is kept, as are
 * null and false entries.
 */
function isPwaPlugin(plugin: unknown): boolean {
  const list = Array.isArray(plugin) ? plugin : [plugin];
  return list.some(
    (p) =>
      typeof p === 'object' &&
      p !== null &&
      String((p as { name?: string }).name).startsWith('vite-plugin-pwa'),
  );
}
