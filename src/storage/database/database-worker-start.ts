// The start of the database worker, in a module without dependencies: the page's first, tiny script
// starts the worker before the app's own script has even loaded, so that SQLite is fetched and compiled
// while the rest of start-up runs. The opening of the database then takes that worker.
import type { DatabaseWorkerHandle } from './database-protocol';

export function startBrowserDatabaseWorker(): DatabaseWorkerHandle {
  return new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

let prewarmed: DatabaseWorkerHandle | undefined;

/**
 * Starts the database worker ahead of the opening. It opens nothing by itself: a page that waits for
 * another page of the app may start it too.
 */
export function prewarmDatabaseWorker(): void {
  if (typeof Worker === 'function') prewarmed ??= startBrowserDatabaseWorker();
}

/** The worker that `prewarmDatabaseWorker` started, once; undefined when there is none (any more). */
export function takePrewarmedDatabaseWorker(): DatabaseWorkerHandle | undefined {
  const worker = prewarmed;
  prewarmed = undefined;
  return worker;
}
