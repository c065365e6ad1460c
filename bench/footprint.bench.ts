// The app's footprint in a production build: the script the first page loads before it can draw the
// splash (the entry and what it imports statically), gzip-compressed, against its target; and which
// libraries each JavaScript context carries, so that none is loaded by both the page and a worker.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const targetInitialGzipKb = 120;
// Chunks that only Node reaches, where there are no Web Workers (tests, tools): a browser never loads them.
const nodeFallbacks =
  /^(sqlite-module|sqlite-engine|sqlite-constants|MemoryVFS|payload-jobs|in-process-worker|in-memory-database)-/;
const root = new URL('..', import.meta.url).pathname;
/**
 * The build goes to a temporary folder that the `finally` below removes, so a run leaves nothing
 * in the repo, even when a step throws.
 */
const outDir = mkdtempSync(join(tmpdir(), 'qv-footprint-'));

try {
  // No `configFile: false` here, unlike the bench pages: the project's own Vite config applies,
  // and the source maps that `packagesOf` reads have to come from it.
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const assets = join(outDir, 'assets');
  const files = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const code = (name: string) => readFileSync(join(assets, name), 'utf8');
  // Each chunk is compressed on its own and the sizes added, in kB of 1000 bytes: chunks of 70,000
  // and 45,500 compressed bytes give 115.5.
  const gzipKb = (names: string[]) =>
    names.reduce((sum, name) => sum + gzipSync(code(name), { level: 9 }).length, 0) / 1000;

  /** A chunk and every chunk it imports statically (`import ... from "./x.js"`), not `import("./x.js")`. */
  const staticClosure = (start: string): string[] => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      // Chunks may import each other in a circle; the set ends the walk and keeps a shared chunk
      // from counting twice.
      if (seen.has(name)) return;
      seen.add(name);
      // `import{a as b}from"./x-1.js"` and a bare `import"./x-1.js"` both give `x-1.js`; in
      // `import("./x-1.js")` the bracket stops the match.
      for (const match of code(name).matchAll(
        /(?:^|[;\n}])\s*import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g,
      )) {
        if (match[1] && files.includes(match[1])) visit(match[1]);
      }
    };
    visit(start);
    return [...seen];
  };
  /** Every chunk reachable at all, dynamic imports included. */
  const fullClosure = (start: string): string[] => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      // Matches any quoted path to a chunk, whatever statement it stands in, so dynamic imports
      // are found without parsing the code.
      for (const match of code(name).matchAll(/["'`](?:\.\/|assets\/)([^"'`]+\.js)["'`]/g)) {
        // The walk stops at worker chunks, which run in a context of their own; followed, they
        // would put their libraries on the page's account and report each as loaded twice. A
        // worker given as `start` is still walked.
        if (match[1] && files.includes(match[1]) && !match[1].includes('.worker')) visit(match[1]);
      }
    };
    visit(start);
    return [...seen];
  };
  const packagesOf = (names: string[]): Set<string> => {
    const found = new Set<string>();
    for (const name of names) {
      const map = JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8')) as { sources: string[] };
      for (const source of map.sources) {
        const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
        if (match?.[1]) found.add(match[1]);
      }
    }
    return found;
  };

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/g)].map(
    (m) => m[1] ?? '',
  );
  // Without this, an unmatched script tag would leave nothing to measure, and 0 kB would pass the
  // target.
  if (entries.length === 0) throw new Error('index.html names no entry script');
  const initial = [...new Set(entries.flatMap(staticClosure))];
  const initialKb = gzipKb(initial);
  const reachable = [...new Set(entries.flatMap(fullClosure))].filter((name) => !initial.includes(name));
  // Told apart by chunk name, so renaming one of those modules moves its chunk into the page's
  // share.
  const lazy = reachable.filter((name) => !nodeFallbacks.test(name));

  console.log(`first page: ${initial.join(', ')}`);
  console.log(`  ${initialKb.toFixed(1)} kB gzip (target at most ${targetInitialGzipKb} kB)`);
  console.log(`  libraries: ${[...packagesOf(initial)].sort().join(', ')}`);
  console.log(`loaded when first needed: ${lazy.length} chunks, ${gzipKb(lazy).toFixed(1)} kB gzip`);
  console.log(`  libraries: ${[...packagesOf(lazy)].sort().join(', ')}`);
  console.log(`only for Node: ${reachable.filter((name) => nodeFallbacks.test(name)).join(', ')}`);

  const contexts = new Map<string, Set<string>>([['page', packagesOf([...initial, ...lazy])]]);
  // Workers are taken from the folder listing, not from the page's closure, which leaves them out.
  for (const worker of files.filter((name) => name.includes('.worker'))) {
    const chunks = fullClosure(worker);
    contexts.set(worker, packagesOf(chunks));
    console.log(
      `${worker}: ${gzipKb(chunks).toFixed(1)} kB gzip; ${[...packagesOf(chunks)].sort().join(', ') || 'no libraries'}`,
    );
  }
  const duplicated: string[] = [];
  const all = new Set([...contexts.values()].flatMap((set) => [...set]));
  for (const library of all) {
    const holders = [...contexts].filter(([, set]) => set.has(library)).map(([name]) => name);
    // Two workers sharing a library count as well, even if the page never loads it.
    if (holders.length > 1) duplicated.push(`${library} (${holders.join(', ')})`);
  }
  console.log(`libraries reachable from more than one context: ${duplicated.join('; ') || 'none'}`);
  const ok = initialKb <= targetInitialGzipKb && duplicated.length === 0;
  console.log(ok ? 'within target' : 'OVER TARGET');
  // Sets the exit code rather than calling `process.exit`, which would end the process before
  // `finally` removes the folder.
  process.exitCode = ok ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
