// The UI thread's side of the database: the connection that sends each statement to the worker and
// waits for its answer, and the opening of the encrypted file.

import { FlavorConfig } from '../../core/flavor';
import { clock } from '../../core/clock';
import type {
  DatabaseWorkerAnswer,
  DatabaseWorkerHandle,
  DatabaseWorkerRequest,
  StatementRequest,
  StatementResponse,
} from './database-protocol';
export type { DatabaseWorkerHandle } from './database-protocol';
import { startBrowserDatabaseWorker, takePrewarmedDatabaseWorker } from './database-worker-start';

export { prewarmDatabaseWorker, startBrowserDatabaseWorker } from './database-worker-start';
import {
  DatabaseWorkerError,
  isDatabaseKey,
  type SqlConnection,
  SqliteError,
  type SqlRow,
  type SqlValue,
} from './sql-connection';

/** The file object of the database: its path in the documents directory. */
export interface DatabaseFile {
  readonly path: string;
}

export const DATABASE_FILE_NAME = 'db.sqlite';

/** What the opening needs of the key store. */
export interface DatabaseKeySource {
  getOrCreateKey(): Promise<string>;
}

export interface OpenDatabaseOptions {
  startWorker?: () => DatabaseWorkerHandle;
  /** How long the worker may take to load SQLite and open the file before the opening gives up. */
  startTimeoutMs?: number;
}

const DEFAULT_START_TIMEOUT_MS = 30_000;

/**
 * Where there are no Web Workers (Node: tests and tools) the worker's logic runs in-process; its code
 * is loaded on the first message, so that a browser never fetches it. Messages keep their order.
 */
function inProcessWorker(): DatabaseWorkerHandle {
  const started = import('./in-process-worker').then((code) => code.startInProcessDatabaseWorker());
  return {
    postMessage(message, transfer) {
      void started.then((worker) => worker.postMessage(message, transfer));
    },
    addEventListener() {},
    terminate() {
      void started.then((worker) => worker.terminate());
    },
  };
}

function defaultWorker(): DatabaseWorkerHandle {
  const prewarmed = takePrewarmedDatabaseWorker();
  if (prewarmed) return prewarmed;
  return typeof Worker === 'function' ? startBrowserDatabaseWorker() : inProcessWorker();
}

/**
 * Opens the encrypted database on a worker of its own. Without a flavour configuration the database
 * lives in memory on the calling thread instead: no key, no file, no worker.
 */
export async function openEncryptedDatabase(
  file: DatabaseFile,
  keyStore: DatabaseKeySource,
  options: OpenDatabaseOptions = {},
): Promise<SqlConnection> {
  // Only a process without a flavour configuration (tests, tools) takes this way: its code loads here.
  if (!FlavorConfig.isSet) return (await import('./in-memory-database')).createInMemoryDatabase();
  const key = await keyStore.getOrCreateKey();
  // The key ends up inside SQL text; anything but a UUID could change the statement.
  if (!isDatabaseKey(key))
    throw new DatabaseWorkerError('The database key is not a UUID; the database stays closed');

  const worker = (options.startWorker ?? defaultWorker)();
  const reply = new MessageChannel();
  try {
    const answer = await firstAnswer(
      worker,
      reply.port1,
      options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS,
      () => {
        const request: DatabaseWorkerRequest = {
          replyPort: reply.port2,
          databasePath: file.path,
          databaseKey: key,
        };
        worker.postMessage(request, [reply.port2]);
      },
    );
    if (answer.kind === 'failed')
      throw new DatabaseWorkerError(`The database could not be opened: ${answer.message}`);
    return new WorkerConnection(worker, answer.port);
  } catch (error) {
    worker.terminate();
    throw error;
  } finally {
    reply.port1.close();
  }
}

function firstAnswer(
  worker: DatabaseWorkerHandle,
  port: MessagePort,
  timeoutMs: number,
  send: () => void,
): Promise<DatabaseWorkerAnswer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = clock().setTimeout(() => {
      fail(new DatabaseWorkerError(`The database worker did not answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    function fail(error: Error): void {
      if (settled) return;
      settled = true;
      timer.cancel();
      reject(error);
    }
    worker.addEventListener('error', (event) => {
      fail(
        new DatabaseWorkerError(
          `The database worker failed before it answered: ${describeWorkerError(event)}`,
        ),
      );
    });
    worker.addEventListener('messageerror', () => {
      fail(new DatabaseWorkerError('The database worker failed before it answered: unreadable message'));
    });
    port.addEventListener('message', (event: MessageEvent<DatabaseWorkerAnswer>) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      resolve(event.data);
    });
    port.start();
    try {
      send();
    } catch (error) {
      fail(error instanceof Error ? error : new DatabaseWorkerError(String(error)));
    }
  });
}

function describeWorkerError(event: Event): string {
  const message = (event as ErrorEvent).message;
  return typeof message === 'string' && message !== '' ? message : 'the worker script could not run';
}

interface Pending {
  resolve(response: StatementResponse & { ok: true }): void;
  reject(error: Error): void;
}

/** A connection whose statements run in the database worker, one at a time in the order sent. */
export class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(
    private readonly worker: DatabaseWorkerHandle,
    private readonly port: MessagePort,
  ) {
    port.addEventListener('message', (event: MessageEvent<StatementResponse>) => this.settle(event.data));
    port.start();
    worker.addEventListener('error', (event) => {
      this.failAll(new DatabaseWorkerError(`The database worker stopped: ${describeWorkerError(event)}`));
    });
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'execute', sql, args });
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ id: this.nextId++, kind: 'select', sql, args })).rows ?? [];
  }

  async replaceWithEmptyDatabase(): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'replace' });
  }

  async close(): Promise<void> {
    if (this.failure) return;
    try {
      await this.send({ id: this.nextId++, kind: 'close' });
    } finally {
      this.failAll(new DatabaseWorkerError('The database connection is closed'));
      this.port.close();
      this.worker.terminate();
    }
  }

  private send(request: StatementRequest): Promise<StatementResponse & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.port.postMessage(request);
    });
  }

  private settle(response: StatementResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response);
    else pending.reject(new SqliteError(response.message, response.code));
  }

  private failAll(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
