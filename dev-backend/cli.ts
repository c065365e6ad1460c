// `npm run dev-backend` (serve) and `npm run dev-backend -- init` (create the keys and app settings only).
import { parseArgs } from 'node:util';
import { DEV_BACKEND_PORT, defaultDataDir, loadOrCreateKeys, startDevBackend } from './index.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'data-dir': { type: 'string' },
  },
});

const dataDir = values['data-dir'] ?? defaultDataDir;
const command = positionals[0] ?? 'serve';

// Nothing is left running after "init", so the process ends by itself once the files are there.
if (command === 'init') {
  await loadOrCreateKeys(dataDir);
  console.log(`[dev-backend] keys and app settings ready in ${dataDir}`);
} else if (command === 'serve') {
  // The option wins over the environment variable, and that over the default port.
  const port = Number(values.port ?? process.env.QV_DEV_BACKEND_PORT ?? DEV_BACKEND_PORT);
  // Listens on loopback unless --host says otherwise; a phone can reach the page only with another
  // host.
  const backend = await startDevBackend({ port, host: values.host ?? '127.0.0.1', dataDir });
  console.log(`[dev-backend] serving at ${backend.url} (demo certificates: ${backend.url})`);
  const stop = () => {
    // Exits even when closing fails, so a signal does not leave the process hanging.
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  console.error(`Unknown command "${command}": use "serve" or "init"`);
  process.exit(2);
}
