// What every Chromium benchmark shares: a Vite server over the repo (no reloads, so edits elsewhere in
// the tree cannot restart a page mid-run), Debian's Chromium, and a bench page whose exported functions
// are called by name. The browser runs on a profile of its own kept on disk, as an installed app does:
// in Playwright's default context OPFS lives in the browser's memory and every file call is a round
// trip to the browser process, which is not what a device does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { createServer, type PluginOption, type ViteDevServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

export interface BenchPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Calls `window[name](...args)` on the page and gives its result. */
  call<T>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export async function openBenchPage(
  pagePath: string,
  options: { include: string[]; exclude?: string[]; readyName?: string; plugins?: PluginOption[] },
): Promise<BenchPage> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'warn',
    plugins: options.plugins ?? [],
    worker: { format: 'es' },
    optimizeDeps: { noDiscovery: true, include: options.include, exclude: options.exclude ?? [] },
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const close = async () => {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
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
    return { browser, context, page, call, close };
  } catch (error) {
    await close();
    throw error;
  }
}
