// Serves the licence list of the app's production packages as the virtual module "virtual:licenses",
// built from what is installed: every package that package-lock.json installs for production, with the
// version installed and the text of its licence files. Packages that never reach the browser are left
// out: the optional native accelerators of Node and type declarations. The built-in value sets, when the
// build has their folder, come with their licence too.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defaultValueSetsDir } from './vite-plugin-value-sets.ts';

const virtualId = 'virtual:licenses';
const resolvedId = `\0${virtualId}`;
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface GeneratedLicense {
  name: string;
  version: string;
  licenseText: string;
}

interface LockPackage {
  version?: string;
  dev?: boolean;
  devOptional?: boolean;
  optional?: boolean;
  license?: string;
}

const licenseFilePattern = /^(licen[cs]e|copying|notice)(\b|[-_.]|$)/i;

/** The production packages of a lock file that are installed under `root`, one entry per name. */
export function installedProductionLicenses(root: string = repoRoot): GeneratedLicense[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockPackage>;
  };
  const byName = new Map<string, { versions: string[]; texts: string[] }>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.dev || entry.devOptional || entry.optional) continue;
    const dir = join(root, path);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      name?: string;
      version?: string;
      license?: string | { type?: string };
      author?: string | { name?: string };
    };
    const name = manifest.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    if (name.startsWith('@types/')) continue;
    const version = manifest.version ?? entry.version ?? '';
    const text = licenseTextOf(dir, manifest);
    const found = byName.get(name) ?? { versions: [], texts: [] };
    if (!found.versions.includes(version)) found.versions.push(version);
    if (!found.texts.includes(text)) found.texts.push(text);
    byName.set(name, found);
  }
  return [...byName.entries()].map(([name, { versions, texts }]) => ({
    name,
    version: versions.join(', '),
    licenseText: texts.join('\n\n'),
  }));
}

function licenseTextOf(
  dir: string,
  manifest: { license?: string | { type?: string }; author?: string | { name?: string } },
): string {
  const files = readdirSync(dir)
    .filter((file) => licenseFilePattern.test(file))
    .sort();
  const texts = files.map((file) => readFileSync(join(dir, file), 'utf8').trim()).filter((t) => t !== '');
  if (texts.length > 0) return texts.join('\n\n');
  const license = typeof manifest.license === 'string' ? manifest.license : manifest.license?.type;
  const author = typeof manifest.author === 'string' ? manifest.author : manifest.author?.name;
  if (!license) throw new Error(`The package in ${dir} names no licence and ships no licence file`);
  return `Licensed under ${license}${author ? `, by ${author}` : ''}.`;
}

/** The value sets built into the app, with their licence, when the build has their folder. */
export function valueSetLicense(dir: string = defaultValueSetsDir()): GeneratedLicense | undefined {
  const file = join(dir, 'LICENSE');
  if (!existsSync(file)) return undefined;
  const version = /valuesets-([0-9.]+)$/.exec(dir)?.[1] ?? '';
  return { name: 'EU DCC value sets', version, licenseText: readFileSync(file, 'utf8').trim() };
}

export function licensesPlugin(options: { root?: string; valueSetsDir?: string } = {}): Plugin {
  return {
    name: 'quorvelix-licenses',
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      const list = installedProductionLicenses(options.root);
      const valueSets = valueSetLicense(options.valueSetsDir);
      if (valueSets) list.push(valueSets);
      return `export default ${JSON.stringify(list)};`;
    },
  };
}
