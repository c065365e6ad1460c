// `npm test`: every kind of test, in the order that fails fastest.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled, runOrExit } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled(root);

const steps = [
  ['static checks', 'npx', ['tsc', '--noEmit']],
  ['lint and format', 'npx', ['biome', 'check', '.']],
  ['order of layers', 'node', ['scripts/check-layers.mjs']],
  // The app build and the tests take the verification key and suspension-list settings from these keys.
  ['development backend keys', 'npx', ['tsx', 'dev-backend/cli.ts', 'init']],
  ['unit, component and browser tests', 'npx', ['vitest', 'run']],
  // Their set-up makes the production build, pointed at the backend it starts on a free port.
  ['production build and end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  runOrExit(command, args, { cwd: root, title });
}
