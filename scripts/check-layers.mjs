// The house order of src/: every import points down the list of layers (folders of one layer may use
// each other), src/platform imports nothing of src, src/app is imported by src/main.tsx alone, and no
// files import each other in a circle. Run by `npm test`; exits non-zero with every breach listed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Top first. A folder may import its own layer and every layer below it. */
export const layers = [
  ['app'],
  ['screens', 'results', 'scanning'],
  ['navigation'],
  ['network'],
  ['storage'],
  ['certificate'],
  ['ui'],
  ['core'],
  ['platform'],
];

const sourcePattern = /\.(ts|tsx)$/;
const resolvable = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
// Static and dynamic imports, re-exports, and worker URLs; comments are removed first.
const specifierPatterns = [
  /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bnew\s+URL\s*\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g,
];

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (sourcePattern.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  for (const suffix of resolvable) {
    const candidate = resolve(dirname(from), specifier + suffix);
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The imports of every source file under `srcDir`, as absolute paths of files under `srcDir`. */
export function importGraph(srcDir) {
  const graph = new Map();
  for (const file of sourceFiles(srcDir)) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    const targets = new Set();
    for (const pattern of specifierPatterns) {
      for (const match of text.matchAll(pattern)) {
        const target = resolveImport(file, match[1]);
        if (target?.startsWith(srcDir)) targets.add(target);
      }
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

function folderOf(srcDir, file) {
  const parts = relative(srcDir, file).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : undefined;
}

function rankOf(folder) {
  const index = layers.findIndex((layer) => layer.includes(folder));
  return index === -1 ? undefined : index;
}

/** Every breach of the order, one line each; empty when the house is in order. */
export function checkLayers(srcDir) {
  const graph = importGraph(srcDir);
  const problems = [];
  const name = (file) => relative(srcDir, file).replaceAll('\\', '/');
  for (const [file, targets] of graph) {
    const folder = folderOf(srcDir, file);
    if (folder !== undefined && rankOf(folder) === undefined) {
      problems.push(`src/${name(file)}: src/${folder}/ has no place in the order of layers`);
      continue;
    }
    for (const target of targets) {
      const targetFolder = folderOf(srcDir, target);
      const edge = `src/${name(file)} imports src/${name(target)}`;
      if (folder === undefined || targetFolder === undefined || targetFolder === folder) continue;
      if (targetFolder === 'app') problems.push(`${edge}: only src/main.tsx may import src/app/`);
      else if (folder === 'platform') problems.push(`${edge}: src/platform/ imports nothing of src/`);
      else if (folder === 'core' && targetFolder !== 'platform')
        problems.push(`${edge}: src/core/ imports only src/platform/`);
      else if ((rankOf(targetFolder) ?? 0) < rankOf(folder))
        problems.push(`${edge}: an import up the order of layers`);
    }
  }
  for (const cycle of importCycles(graph)) {
    problems.push(`import circle: ${cycle.map((file) => `src/${name(file)}`).join(' -> ')}`);
  }
  return problems;
}

/** The strongly connected groups of more than one file (or a file importing itself), Tarjan's way. */
export function importCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.reverse());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const problems = checkLayers(srcDir);
  if (problems.length > 0) {
    console.error(`The order of layers in src/ is broken in ${problems.length} places:`);
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log('The imports of src/ follow the order of layers, without circles.');
}
