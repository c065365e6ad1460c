// Serves the built-in value sets as the virtual module "virtual:default-value-sets". The published EU
// value-set files are read at build time from a folder outside the repository (QV_VALUE_SETS_DIR,
// default ../shared/data/eu-dcc-valuesets-1.3.0); without that folder the app ships an empty built-in
// copy and relies on the downloaded value sets alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const virtualId = 'virtual:default-value-sets';
const resolvedId = `\0${virtualId}`;
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultValueSetsDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(repoRoot, env.QV_VALUE_SETS_DIR ?? '../shared/data/eu-dcc-valuesets-1.3.0');
}

/**
 * The value-set document built from a folder of value-set files: each file's "valueSetId" names its set
 * and "valueSetValues" holds its entries. Files are taken in name order so the output is stable.
 */
export function readValueSetFolder(dir: string): Record<string, Record<string, unknown>> {
  const document: Record<string, Record<string, unknown>> = {};
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  for (const name of files) {
    const file = join(dir, name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`Value-set file ${file} is not JSON: ${(error as Error).message}`);
    }
    const { valueSetId, valueSetValues } = (parsed ?? {}) as {
      valueSetId?: unknown;
      valueSetValues?: unknown;
    };
    if (typeof valueSetId !== 'string' || valueSetId === '')
      throw new Error(`Value-set file ${file} has no text "valueSetId"`);
    if (typeof valueSetValues !== 'object' || valueSetValues === null || Array.isArray(valueSetValues))
      throw new Error(`Value-set file ${file} has no object "valueSetValues"`);
    if (Object.hasOwn(document, valueSetId))
      throw new Error(`Value set "${valueSetId}" is defined twice in ${dir}`);
    document[valueSetId] = valueSetValues as Record<string, unknown>;
  }
  return document;
}

export function valueSetsPlugin(options: { dir?: string } = {}): Plugin {
  const dir = options.dir ?? defaultValueSetsDir();
  return {
    name: 'quorvelix-default-value-sets',
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      if (!existsSync(dir) || !statSync(dir).isDirectory()) {
        this.warn(
          `Value-set folder ${dir} not found: the built-in value sets are empty (set QV_VALUE_SETS_DIR)`,
        );
        return 'export default {};';
      }
      // The files, not the folder: the development server would take a watched folder for an import.
      for (const name of readdirSync(dir)) if (name.endsWith('.json')) this.addWatchFile(join(dir, name));
      return `export default ${JSON.stringify(readValueSetFolder(dir))};`;
    },
  };
}
