// `npm run build`: installs what is missing, checks the types and builds the app into dist/, the same
// app that `npm start` serves.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled, runOrExit } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled(root);
runOrExit('npx', ['tsc', '--noEmit'], { cwd: root, title: 'type check' });

const { tsImport } = await import('tsx/esm/api');
const { buildApp } = await tsImport('./app-servers.ts', import.meta.url);
await buildApp();
console.log('Built into dist/.');
