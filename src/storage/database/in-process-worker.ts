// Where no Web Worker exists (Node: tests and tools), the database worker's logic runs in-process over a
// memory file system that lasts as long as the process, so a closed and reopened database keeps its rows.

// SQLite's JavaScript is imported when the first database opens: the browser's page, which reaches
// this module without ever using it, stays without it.

import type { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import type { DatabaseWorkerHandle, DatabaseWorkerRequest } from './database-protocol';
import { runDatabaseWorker } from './database-server';

const VFS_NAME = 'memory-documents';
let vfs: Promise<MemoryVFS> | undefined;

const sqlite = () => Promise.all([import('./sqlite-module'), import('./sqlite-engine')]);

function memoryVfs(): Promise<MemoryVFS> {
  vfs ??= (async () => {
    const [[{ createCipherVfs, loadSqliteModule }], { MemoryVFS }] = await Promise.all([
      sqlite(),
      import('@journeyapps/wa-sqlite/src/examples/MemoryVFS.js'),
    ]);
    const loaded = await loadSqliteModule();
    const memory = new MemoryVFS(VFS_NAME, loaded.module as object);
    await memory.isReady();
    loaded.sqlite3.vfs_register(memory, false);
    createCipherVfs(loaded, VFS_NAME);
    return memory;
  })();
  return vfs;
}

export function startInProcessDatabaseWorker(): DatabaseWorkerHandle {
  let terminated = false;
  return {
    postMessage(message: DatabaseWorkerRequest) {
      void runDatabaseWorker(message, async (path, key) => {
        await memoryVfs();
        if (terminated) throw new Error('The worker was terminated');
        const [{ loadSqliteModule }, { openSqlCipherFile }] = await sqlite();
        return openSqlCipherFile(await loadSqliteModule(), VFS_NAME, path, key, {
          deleteFile: deleteInProcessDatabaseFile,
        });
      });
    },
    addEventListener() {},
    terminate() {
      terminated = true;
    },
  };
}

/** The stored bytes of a database file of the in-process worker, for checking what reaches the disk. */
export async function inProcessDatabaseFileBytes(path: string): Promise<Uint8Array | undefined> {
  const memory = await memoryVfs();
  const file = memory.mapNameToFile.get(new URL(path, 'file://').pathname) as
    | { data: ArrayBuffer; size: number }
    | undefined;
  return file && new Uint8Array(file.data, 0, file.size);
}

/** Forgets a database file of the in-process worker (a fresh installation). */
export async function deleteInProcessDatabaseFile(path: string): Promise<void> {
  (await memoryVfs()).mapNameToFile.delete(new URL(path, 'file://').pathname);
}
