import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './scripts/build-settings.ts';
import { cspPlugin } from './scripts/vite-plugin-csp.ts';
import { earlyStartPlugin } from './scripts/vite-plugin-early-start.ts';
import { licensesPlugin } from './scripts/vite-plugin-licenses.ts';
import { valueSetsPlugin } from './scripts/vite-plugin-value-sets.ts';
import { verifyKeyPlugin } from './scripts/vite-plugin-verify-key.ts';

// Build settings come from the environment (see scripts/build-settings.ts); they are injected
// as compile-time constants so the built app carries no runtime configuration file.
export default defineConfig(({ mode }) => {
  const settings = buildSettings(mode);
  return {
    plugins: [
      react(),
      valueSetsPlugin(),
      licensesPlugin(),
      verifyKeyPlugin(settings.verificationKeyFile),
      cspPlugin(settings),
      earlyStartPlugin(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        // The icons are already matched by globPatterns; listing them twice breaks the precache.
        includeManifestIcons: false,
        manifest: {
          name: 'Quorvelix Scan',
          short_name: 'Quorvelix',
          description: 'Verifies EU Digital COVID Certificates at the entrance.',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '.',
          scope: '.',
          background_color: '#ffffff',
          theme_color: '#ffffff',
          icons: [
            { src: 'assets/icons/app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: 'assets/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'assets/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'assets/icons/app-icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,json,svg,png,jwk,mp3,wav}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Only the build's own hashed files are named by their content. The fixed names under assets/
          // (the verification key, the icons, the splash animation, the app's own images) carry a
          // revision, so that an update fetches them again when they change.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/,
        },
      }),
    ],
    define: settings.defines,
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
    build: {
      target: 'es2022',
      // Every browser the app supports preloads modules itself; one that does not only fetches later.
      modulePreload: { polyfill: false },
      sourcemap: true,
      rolldownOptions: {
        output: {
          // Log tags and messages embed class names ("[ScanViewModel] "): the minifier keeps every class
          // name. Function names it may shorten: keeping those too would cost the first page about 10 kB
          // gzip, most of it inside React; a tag that names no class is given as text.
          keepNames: false,
          minify: {
            compress: { keepNames: { function: false, class: true } },
            mangle: { keepNames: { function: false, class: true } },
          },
        },
      },
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
  };
});
