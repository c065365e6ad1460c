// `npm test`: every kind of test, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled, runOrExit } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled(root);
await ensureChromium();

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

/**
 * The browser tests use Debian's Chromium and never download one. When it is missing, it is installed
 * where that needs no password (as root with apt-get); elsewhere one line says how.
 */
async function ensureChromium() {
  const { tsImport } = await import('tsx/esm/api');
  const { findChromium } = await tsImport('./chromium.ts', import.meta.url);
  if (findChromium()) return;
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) {
    console.error(
      "Chromium is missing: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH, then run npm test again.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  runOrExit('apt-get', ['update'], { cwd: root, env });
  runOrExit('apt-get', ['install', '-y', 'chromium'], { cwd: root, env });
}
