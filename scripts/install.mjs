// Installs the locked dependencies when node_modules is missing or older than the lock file, so that
// `npm start` and `npm test` both work on a fresh clone; and the one way those scripts run a step.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Runs a command to its end with the terminal attached; a failure ends this process with its code. */
export function runOrExit(command, args, { cwd, env, title = `${command} ${args.join(' ')}` } = {}) {
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

// npm records what it installed in node_modules/.package-lock.json; a lock file changed after that
// means the installed packages are stale.
function installIsCurrent(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

export function ensureInstalled(root) {
  if (installIsCurrent(root)) return;
  console.log('Installing dependencies (npm ci)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, title: 'npm ci' });
}
