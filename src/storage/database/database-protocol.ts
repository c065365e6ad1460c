// Messages between the UI thread and the database worker.
import type { SqlRow, SqlValue } from './sql-connection';

/** The OPFS folder of the database worker's file pool (also the name of its VFS). */
export const DATABASE_POOL_DIRECTORY = 'database';

/**
 * Held by the worker whose pool has the file open. The pool's access handles are exclusive: a worker of
 * a page that is reloaded or closed may still hold them for a moment, and the next worker waits here.
 */
export const DATABASE_POOL_LOCK = 'quorvelix-database-pool';

/** The one message the worker gets at its start. */
export interface DatabaseWorkerRequest {
  /** Where the worker sends its answer: the port of its statement server, or why it could not start. */
  readonly replyPort: MessagePort;
  readonly databasePath: string;
  readonly databaseKey: string;
}

/** The part of a `Worker` that the opening uses, so Node can run the same worker logic in-process. */
export interface DatabaseWorkerHandle {
  postMessage(message: DatabaseWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export type DatabaseWorkerAnswer =
  | { readonly kind: 'server'; readonly port: MessagePort }
  | { readonly kind: 'failed'; readonly message: string };

export type StatementRequest =
  | {
      readonly id: number;
      readonly kind: 'execute' | 'select';
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'close' | 'replace' };

export type StatementResponse =
  | { readonly id: number; readonly ok: true; readonly rows?: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly code: number | undefined };
