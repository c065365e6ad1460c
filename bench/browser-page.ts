// What every Chromium benchmark shares: a Vite server over the repo (no reloads, so edits elsewhere in
// the tree cannot restart a page mid-run), Debian's Chromium, and a bench page whose exported functions
// are called by name. A page that draws the app's screens is built instead, as the app is, so that it
// runs the same production React and CSS as the app it is set against. The browser runs on a profile of
// its own kept on disk, as an installed app does: in Playwright's default context OPFS lives in the
// browser's memory and every file call is a round trip to the browser process, which is not what a
// device does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { build, createServer, type PluginOption } from 'vite';
import { previewOnLoopback } from '../e2e/loopback-preview.ts';
import { buildSettings } from '../scripts/build-settings.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

type ProfileOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

export interface BenchPage {
  browser: Browser;
  page: Page;
  /** Calls `window[name](...args)` on the page and gives its result. */
  call<T>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** Debian's Chromium, headless, on a new profile in a temporary folder, which `close` removes. */
export async function launchOnDiskProfile(
  options: Omit<ProfileOptions, 'executablePath' | 'args' | 'headless'> = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    ...options,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function openBenchPage(
  pagePath: string,
  options: {
    /** What the dev server bundles up front, and what it leaves alone; a built page bundles everything. */
    include?: string[];
    exclude?: string[];
    readyName?: string;
    plugins?: PluginOption[];
    /** Built for production and served from the build, with React, instead of by the dev server. */
    built?: boolean;
    /** The window, as the app's bench opens it; Playwright's default otherwise. */
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
  },
): Promise<BenchPage> {
  const root = new URL('..', import.meta.url).pathname;
  const plugins = options.plugins ?? [];
  let server: { port: number; close(): Promise<void> };
  if (options.built) {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
    await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'warn',
      plugins: [react(), ...plugins],
      define: buildSettings('production').defines,
      worker: { format: 'es' },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        modulePreload: { polyfill: false },
        rolldownOptions: { input: join(root, pagePath) },
      },
    });
    const served = await previewOnLoopback({ configFile: false, root, logLevel: 'warn', build: { outDir } });
    server = {
      port: served.port,
      close: async () => {
        await served.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } else {
    const dev = await createServer({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins,
      worker: { format: 'es' },
      optimizeDeps: { noDiscovery: true, include: options.include ?? [], exclude: options.exclude ?? [] },
      server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    });
    await dev.listen();
    const address = dev.httpServer?.address();
    server = { port: typeof address === 'object' && address ? address.port : 0, close: () => dev.close() };
  }
  const port = server.port;
  const browserOnDisk = await launchOnDiskProfile({
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.hasTouch ? { hasTouch: true } : {}),
  });
  const { context } = browserOnDisk;
  const close = async () => {
    await browserOnDisk.close();
    await server.close();
  };
  try {
    const browser = context.browser();
    if (!browser) throw new Error('the persistent context has no browser');
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
    await page.waitForFunction((name) => name in window, options.readyName ?? 'benchReady');
    const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
      page.evaluate(
        ([n, a]) =>
          (window as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n as string]?.(
            ...(a as unknown[]),
          ),
        [name, args] as const,
      ) as Promise<T>;
    return { browser, page, call, close };
  } catch (error) {
    await close();
    throw error;
  }
}
