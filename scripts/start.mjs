// `npm start`: installs what is missing, builds the app and serves the build on localhost, with the
// development backend and its demo data beside it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled, runOrExit } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, args) => runOrExit(command, args, { cwd: root });

ensureInstalled(root);

// The build takes the backend's public key and suspension-list settings, and its address unless
// QV_BASE_URL names another backend.
const backendPort = Number(process.env.QV_DEV_BACKEND_PORT ?? 8787);
process.env.QV_BASE_URL ??= `http://127.0.0.1:${backendPort}`;
run('npx', ['tsx', 'dev-backend/cli.ts', 'init']);

console.log('Building the app…');
run('npx', ['vite', 'build']);

let stopping = false;
const backend = spawn(
  process.execPath,
  ['--import', 'tsx', 'dev-backend/cli.ts', 'serve', '--port', String(backendPort)],
  { cwd: root, stdio: 'inherit' },
);
backend.on('exit', (code, signal) => {
  if (stopping) return;
  console.error(`\nThe development backend stopped (${code ?? signal}); is port ${backendPort} in use?`);
  process.exit(1);
});

const { preview } = await import('vite');
const server = await preview({
  root,
  logLevel: 'warn',
  preview: { host: 'localhost', port: Number(process.env.PORT ?? 4173), strictPort: false, open: false },
});
const address = server.httpServer.address();
const port = typeof address === 'object' && address ? address.port : 4173;
console.log(`\nThe app is served at http://localhost:${port}/`);
console.log('Stop with Ctrl+C.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    backend.kill('SIGTERM');
    server.httpServer.close(() => process.exit(0));
  });
}
