// Starts what the end-to-end tests open: the production build served by `vite preview` on a free
// loopback port. Tests read its address from QV_APP_URL. Playwright calls the returned function at
// the end of the run to stop everything that was started here.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { AdminClient, startDevBackend } from '../dev-backend/index.ts';
import { previewOnLoopback } from './loopback-preview.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

type Stop = () => Promise<void>;

async function startApp(): Promise<{ url: string; stop: Stop }> {
  // Always built here: the build carries the address of the backend started on a free port below.
  await build({ root, logLevel: 'warn' });
  const server = await previewOnLoopback({
    root,
    logLevel: 'warn',
    // insecure.test: the name under which a test opens the app outside a secure context.
    preview: { allowedHosts: ['insecure.test'] },
  });
  return { url: server.url, stop: server.close };
}

/**
 * The development backend on a free port: tests read its address from QV_BACKEND_URL (for its
 * `AdminClient`), and the app build points at it through QV_BASE_URL.
 */
async function startBackend(): Promise<Stop> {
  const backend = await startDevBackend();
  process.env.QV_BACKEND_URL = backend.url;
  process.env.QV_BASE_URL = backend.url.replace(/\/$/, '');
  return backend.close;
}

export default async function globalSetup(): Promise<Stop> {
  const stopBackend = await startBackend();
  const app = await startApp();
  process.env.QV_APP_URL = app.url;
  return async () => {
    await app.stop();
    await stopBackend();
  };
}

/** The address of the served app, for tests. */
export function appUrl(path = ''): string {
  const base = process.env.QV_APP_URL;
  if (!base) throw new Error('QV_APP_URL is not set: run the tests through playwright (e2e/global-setup.ts)');
  return new URL(path, base).toString();
}

/** The admin client of the development backend that the app talks to, for tests. */
export function backendAdmin(): AdminClient {
  const base = process.env.QV_BACKEND_URL;
  if (!base)
    throw new Error('QV_BACKEND_URL is not set: run the tests through playwright (e2e/global-setup.ts)');
  return new AdminClient(base);
}
