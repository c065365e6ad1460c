// `npm start` (add `-- --lan` to try it from a phone): installs what is missing, builds the app and
// serves the build beside the development backend and its demo data, until stopped.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled(root);

// The packages are there now: the rest is TypeScript, shared with `npm run build`.
const { tsImport } = await import('tsx/esm/api');
const { StartError, startOptions, startServers } = await tsImport('./app-servers.ts', import.meta.url);

let servers;
try {
  const options = startOptions(process.argv.slice(2), process.env);
  servers = await startServers(options, { log: (line) => console.log(line) });
  console.log(`\nThe app is served at ${servers.appUrl}`);
  console.log(`The demo certificates are at ${servers.backendUrl}`);
  if (options.lan) {
    console.log('Both use a self-signed certificate: open each address once on the phone and accept it.');
  }
  console.log('Stop with Ctrl+C.');
} catch (error) {
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
}

const stop = () =>
  servers.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, stop);
// `npm start` runs this under npm and a shell; a signal sent to npm alone ends those two and leaves
// this process to the init process. Losing the parent is the same request to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250).unref();
