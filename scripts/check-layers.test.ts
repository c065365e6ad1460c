/*
 * Runs checkLayers on small throwaway source trees: each case writes files whose imports are the
 * edges under test, then compares the whole list of problems, so a surplus line fails a test just
 * as a missing one does. The temporary folders gather in one shared list, which is emptied after
 * each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './check-layers.mjs';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A src/ folder of the given files, each given as the imports it has. */
function tree(files: Record<string, string[]>): string {
  const src = join(mkdtempSync(join(tmpdir(), 'layers-')), 'src');
  // The parent of src is recorded, since that is the directory mkdtempSync made, and before any
  // file is written, so a failed write still gets cleaned up.
  dirs.push(dirname(src));
  for (const [file, imports] of Object.entries(files)) {
    mkdirSync(dirname(join(src, file)), { recursive: true });
    // The checker matches import text without compiling it, so it does not matter that the targets
    // export no x0 or x1.
    const lines = imports.map((target, i) => `import { x${i} } from '${target}';`);
    writeFileSync(join(src, file), `${lines.join('\n')}\nexport const x = 1;\n`);
  }
  return src;
}

describe('the order of layers', () => {
  it('accepts imports down the order and within a layer', () => {
    const src = tree({
      'main.tsx': ['./app/root'],
      'app/root.ts': ['../screens/a', '../core/b'],
      'screens/a.ts': ['../results/c', '../scanning/d', '../ui/e'],
      'results/c.ts': ['../scanning/d'],
      'scanning/d.ts': ['../navigation/f'],
      'navigation/f.ts': ['../network/g'],
      'network/g.ts': ['../storage/h'],
      'storage/h.ts': ['../certificate/i'],
      'certificate/i.ts': ['../ui/e'],
      'ui/e.ts': ['../core/b'],
      'core/b.ts': ['../platform/p'],
      'platform/p.ts': [],
    });
    expect(checkLayers(src)).toEqual([]);
  });

  // The target file is written too, because an import that resolves to no file drops out of the
  // graph and would report nothing.
  it.each([
    ['core/a.ts', '../storage/b', 'storage/b.ts', 'src/core/ imports only src/platform/'],
    ['platform/a.ts', '../core/b', 'core/b.ts', 'src/platform/ imports nothing of src/'],
    ['screens/a.ts', '../app/b', 'app/b.ts', 'only src/main.tsx may import src/app/'],
    ['storage/a.ts', '../network/b', 'network/b.ts', 'an import up the order of layers'],
    ['ui/a.tsx', '../navigation/b', 'navigation/b.ts', 'an import up the order of layers'],
  ])('rejects %s importing %s', (file, specifier, target, reason) => {
    const src = tree({ [file]: [specifier], [target]: [] });
    expect(checkLayers(src)).toEqual([`src/${file} imports src/${target}: ${reason}`]);
  });

  it('finds a circle within one folder, also through type imports and re-exports', () => {
    const src = tree({ 'storage/a.ts': ['./b'], 'storage/c.ts': [] });
    // tree() writes only plain value imports, so b.ts is written by hand. Its type import closes
    // the circle a -> b -> a; c.ts imports nothing back and stays out of the group.
    writeFileSync(
      join(src, 'storage/b.ts'),
      "export type { X } from './c';\nimport type { A } from './a';\n",
    );
    expect(checkLayers(src)).toEqual(['import circle: src/storage/a.ts -> src/storage/b.ts']);
  });

  it('names a folder that has no place in the order', () => {
    expect(checkLayers(tree({ 'extras/a.ts': [] }))).toEqual([
      'src/extras/a.ts: src/extras/ has no place in the order of layers',
    ]);
  });
});
