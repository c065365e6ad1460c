// Loads the SQLite build with the cipher extension once per thread. In the browser the wasm file is a
// bundled asset; under Node (tests, tools) it is read from the installed package.

import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';

export interface SqliteModule {
  /** The emscripten module: VFS classes and `ccall` need it. */
  readonly module: unknown;
  readonly sqlite3: SQLiteAPI;
}

let loading: Promise<SqliteModule> | undefined;

export function loadSqliteModule(): Promise<SqliteModule> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function load(): Promise<SqliteModule> {
  const module = isNode()
    ? await SQLiteESMFactory({ wasmBinary: await readPackagedWasm() })
    : await SQLiteESMFactory({ locateFile: () => wasmUrl });
  return { module, sqlite3: SQLite.Factory(module) };
}

/** Wraps the registered VFS `vfsName` with the cipher layer; its databases open as `cipherVfsName(vfsName)`. */
export function createCipherVfs(loaded: SqliteModule, vfsName: string): void {
  const module = loaded.module as {
    ccall(name: string, ret: string, types: string[], args: unknown[]): number;
  };
  const result = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfsName, 0]);
  if (result !== SQLite.SQLITE_OK)
    throw new Error(`The cipher layer could not wrap the VFS ${vfsName} (${result})`);
}

export function cipherVfsName(vfsName: string): string {
  return `multipleciphers-${vfsName}`;
}

function isNode(): boolean {
  return typeof process !== 'undefined' && process.release?.name === 'node';
}

async function readPackagedWasm(): Promise<Uint8Array> {
  // Kept out of the browser bundle: the specifiers are only resolved under Node.
  const nodeModule = 'node:module';
  const nodeFs = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
  const require = createRequire(import.meta.url);
  return new Uint8Array(await readFile(require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm')));
}
