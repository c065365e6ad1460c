// The crash-reporting service of the browser build. Log lines and non-fatal error records are kept on
// the device in a bounded IndexedDB ring; they leave it only when the user has allowed collection and
// the build names an endpoint. Every text is scrubbed before it is stored, so no record carries
// scanned QR text, certificate content or key material.
import type { CrashReporter, ToolkitErrorRecord } from './crash';
import { platformClock } from './host-services';
import { releaseWhenClosed } from './indexed-db';

export interface StoredCrashRecord {
  id?: number;
  /** UTC ISO 8601. */
  time: string;
  kind: 'log' | 'error' | 'toolkit';
  line?: string;
  errorType?: string;
  message?: string;
  stack?: string;
  reason?: string;
  context?: string;
  information?: string[];
  /** Every record of this app is non-fatal. */
  fatal: false;
}

export interface CrashStoreOptions {
  databaseName?: string;
  /** Records kept at most; the oldest go first. */
  capacity?: number;
  /** Upload address; empty or absent keeps everything on the device. */
  endpoint?: string;
  fetch?: typeof fetch;
  /** Pause after a record before an upload, so bursts go in one request. */
  uploadDelayMs?: number;
}

const recordsStore = 'records';
const settingsStore = 'settings';
const collectionKey = 'collectionEnabled';

const maxLineLength = 2000;
const maxStackLength = 8000;

export class CrashStore implements CrashReporter {
  private readonly databaseName: string;
  private readonly capacity: number;
  private readonly endpoint: string;
  private readonly fetchFn: typeof fetch;
  private readonly uploadDelayMs: number;

  private opening: Promise<IDBDatabase | undefined> | undefined;
  /** Used only where IndexedDB cannot be opened (e.g. storage blocked): the ring lives in memory. */
  private readonly memory: StoredCrashRecord[] = [];
  private nextMemoryId = 1;
  private collection = false;
  private uploadTimer: { cancel(): void } | undefined;
  private uploading: Promise<number> | undefined;

  constructor(options: CrashStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'quorvelix-crash-log';
    this.capacity = options.capacity ?? 500;
    this.endpoint = options.endpoint ?? '';
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.uploadDelayMs = options.uploadDelayMs ?? 2000;
  }

  get isCollectionEnabled(): boolean {
    return this.collection;
  }

  async initialise(): Promise<void> {
    const db = await this.database();
    if (db)
      this.collection = (await request(db, settingsStore, 'readonly', (s) => s.get(collectionKey))) === true;
    this.scheduleUpload(0);
  }

  /** The answer to the consent question; off until it is given. */
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collection = enabled;
    const db = await this.database();
    if (db) await request(db, settingsStore, 'readwrite', (s) => s.put(enabled, collectionKey));
    if (enabled) this.scheduleUpload(0);
    else this.cancelUpload();
  }

  async log(line: string): Promise<void> {
    await this.add({ kind: 'log', line: clip(scrubText(line), maxLineLength) });
  }

  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { reason?: string; information?: string[]; printDetails?: boolean } = {},
  ): Promise<void> {
    await this.add({
      kind: 'error',
      ...describeError(error),
      ...(stack ? { stack: clip(scrubText(stack), maxStackLength) } : {}),
      ...(options.reason ? { reason: clip(scrubText(options.reason), maxLineLength) } : {}),
      ...(options.information?.length ? { information: options.information.map(scrubLine) } : {}),
    });
  }

  async recordToolkitError(record: ToolkitErrorRecord): Promise<void> {
    await this.add({
      kind: 'toolkit',
      ...describeError(record.error),
      ...(record.stack ? { stack: clip(scrubText(record.stack), maxStackLength) } : {}),
      ...(record.context ? { context: scrubLine(record.context) } : {}),
      ...(record.information?.length ? { information: record.information.map(scrubLine) } : {}),
    });
  }

  /** Everything kept, oldest first. */
  async records(): Promise<StoredCrashRecord[]> {
    const db = await this.database();
    if (!db) return [...this.memory];
    return request(db, recordsStore, 'readonly', (s) => s.getAll() as IDBRequest<StoredCrashRecord[]>);
  }

  /**
   * Sends what is kept when collection is on and an endpoint is set; what the endpoint accepted is
   * removed. Completes with the number of records sent; a failed upload keeps them for the next try.
   */
  upload(): Promise<number> {
    if (!this.uploading) {
      // Never fails: it is started from a timer, and a crash reporter must not feed its own failures
      // back into the crash log.
      this.uploading = this.uploadOnce()
        .catch(() => 0)
        .finally(() => {
          this.uploading = undefined;
        });
    }
    return this.uploading;
  }

  private async uploadOnce(): Promise<number> {
    if (!this.collection || !this.endpoint) return 0;
    const batch = await this.records();
    if (batch.length === 0) return 0;
    let response: Response;
    try {
      response = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ records: batch.map(({ id: _id, ...rest }) => rest) }),
      });
    } catch {
      return 0;
    }
    if (!response.ok) return 0;
    await this.remove(batch.flatMap((r) => (r.id === undefined ? [] : [r.id])));
    return batch.length;
  }

  private cancelUpload(): void {
    this.uploadTimer?.cancel();
    // Forgotten too, or the next consent would find a timer and schedule nothing.
    this.uploadTimer = undefined;
  }

  private scheduleUpload(delayMs: number): void {
    if (!this.collection || !this.endpoint || this.uploadTimer) return;
    this.uploadTimer = platformClock().setTimeout(() => {
      this.uploadTimer = undefined;
      void this.upload();
    }, delayMs);
  }

  private async add(fields: Omit<StoredCrashRecord, 'time' | 'fatal'>): Promise<void> {
    const record: StoredCrashRecord = { time: platformClock().now().toISOString(), fatal: false, ...fields };
    const db = await this.database();
    if (db) {
      await transact(db, recordsStore, 'readwrite', (store) => {
        store.add(record);
        const count = store.count();
        count.onsuccess = () => {
          let excess = count.result - this.capacity;
          if (excess <= 0) return;
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c || excess <= 0) return;
            c.delete();
            excess--;
            c.continue();
          };
        };
      });
    } else {
      this.memory.push({ ...record, id: this.nextMemoryId++ });
      if (this.memory.length > this.capacity) this.memory.splice(0, this.memory.length - this.capacity);
    }
    this.scheduleUpload(this.uploadDelayMs);
  }

  private async remove(ids: number[]): Promise<void> {
    const db = await this.database();
    if (!db) {
      const gone = new Set(ids);
      const kept = this.memory.filter((r) => !gone.has(r.id ?? -1));
      this.memory.splice(0, this.memory.length, ...kept);
      return;
    }
    await transact(db, recordsStore, 'readwrite', (store) => {
      for (const id of ids) store.delete(id);
    });
  }

  private database(): Promise<IDBDatabase | undefined> {
    if (!this.opening) {
      const opening = openDatabase(this.databaseName).then(
        (db) => {
          if (db) {
            releaseWhenClosed(db, () => {
              if (this.opening === opening) this.opening = undefined;
            });
          }
          return db;
        },
        () => undefined,
      );
      this.opening = opening;
    }
    return this.opening;
  }

  /** Closes the connection (tests reopen the same database). */
  async close(): Promise<void> {
    this.cancelUpload();
    (await this.opening)?.close();
    this.opening = undefined;
  }
}

function openDatabase(name: string): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(recordsStore, { keyPath: 'id', autoIncrement: true });
      open.result.createObjectStore(settingsStore);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('crash log database blocked'));
  });
}

function transact(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    work(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('crash log transaction aborted'));
  });
}

async function request<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  let req: IDBRequest<T> | undefined;
  await transact(db, storeName, mode, (store) => {
    req = make(store);
  });
  return req!.result;
}

/** Only the type and the scrubbed message of an error are kept: its other fields may hold payloads. */
function describeError(error: unknown): { errorType: string; message: string } {
  if (error instanceof Error) return { errorType: error.name, message: scrubLine(error.message) };
  if (error === null || error === undefined) return { errorType: String(error), message: '' };
  const type = typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
  return { errorType: type, message: scrubLine(safeText(error)) };
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function scrubLine(text: string): string {
  return clip(scrubText(text), maxLineLength);
}

function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

// Keys under which certificate content or key material travels in JSON: the holder's names and date
// of birth, certificate identifiers and issuers, and the private and symmetric parts of a JWK.
const sensitiveKeys = 'nam|dob|fn|gn|fnt|gnt|ci|is|d|k|p|q|dp|dq|qi';
const quotedValue = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'`;
const nestedValue = '\\{[^{}]*\\}|\\[[^\\[\\]]*\\]';
/** A quoted key, as JSON and the console's map form write it, with any value. */
const sensitiveQuotedKey = new RegExp(
  `(["'])(${sensitiveKeys})\\1(\\s*(?::|=>)\\s*)(?:${quotedValue}|${nestedValue}|[^,}\\]\\s]+)`,
  'g',
);
/** A bare key, as the console's object form writes it: only with a value that is quoted or nested. */
const sensitiveBareKey = new RegExp(
  `(?<![\\w$.'"-])(${sensitiveKeys})(\\s*:\\s*)(?:${quotedValue}|${nestedValue})`,
  'g',
);

/** A certificate identifier: "URN:UVCI:", a version, a country and the rest, with or without separators. */
const certificateIdentifier = /\b(?:URN:?UVCI:?)?0[1-9][:/]?[A-Z]{2}[:/]?[A-Z0-9][A-Z0-9/#:]{7,}/gi;
/** Dates as the payload writes them (year first, maybe with a time) and as people write them. */
const dateText =
  /\b\d{4}-\d{1,2}(?:-\d{1,2}(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?)?\b|\b\d{1,2}[./]\d{1,2}[./]\d{4}\b/g;
/** Three or more blank-separated pieces of the Base45 alphabet, in one case: a body split by a reader. */
const spacedRuns = ['[0-9A-Z$%*+\\-./:]', '[0-9a-z$%*+\\-./:]'].map(
  (character) => new RegExp(`${character}+(?:\\s+${character}+){2,}`, 'g'),
);

/**
 * Removes what must never leave the device from a text: QR contents ("HC1:" and the Base45 after it,
 * in any case), PEM blocks, compact JOSE objects, UUIDs (the database key is one), certificate
 * identifiers, dates, the JSON and console fields above, and long opaque runs of Base64, Base45 or
 * hex (keys, signatures, payloads), also when split by blanks. JSON written inside a JSON string is
 * read with its escaped quotes as quotes.
 */
export function scrubText(text: string): string {
  return text
    .replace(/\\+(["'])/g, '$1')
    .replace(/HC1:[0-9A-Z $%*+\-./:]*/gi, 'HC1:<redacted>')
    .replace(/-----BEGIN [^-]+-----[\s\S]*?(-----END [^-]+-----|$)/g, '<redacted pem>')
    .replace(/eyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)+/g, '<redacted jose>')
    .replace(/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '<redacted uuid>')
    .replace(certificateIdentifier, '<redacted uvci>')
    .replace(sensitiveQuotedKey, '$1$2$1$3"<redacted>"')
    .replace(sensitiveBareKey, '$1$2"<redacted>"')
    .replace(dateText, '<redacted date>')
    .replace(/[A-Za-z0-9+/=_\-$%*.:]{32,}/g, (run) => (looksOpaque(run) ? '<redacted data>' : run))
    .replace(spacedRuns[0] as RegExp, redactSplitBody)
    .replace(spacedRuns[1] as RegExp, redactSplitBody);
}

// Stack frames and file paths are long too; opaque data differs by being one long run of hex or
// Base45 characters (in capitals, or in lower case as a reader with the wrong case types it), or by a
// long piece between separators that mixes both cases with digits, padding or more capitals than a
// type name has.
function looksOpaque(run: string): boolean {
  if (/^[0-9a-fA-F]+$/.test(run)) return true;
  if (/^[0-9A-Z $%*+\-./:]+$/.test(run) && /[0-9]/.test(run) && /[A-Z]/.test(run)) return true;
  if (/^[0-9a-z$%*+\-./:]+$/.test(run) && isBase45Data(run)) return true;
  return run.split(/[/.:]/).some((piece) => {
    if (piece.length < 20 || !/[a-z]/.test(piece) || !/[A-Z]/.test(piece)) return false;
    const capitals = piece.replace(/[^A-Z]/g, '').length;
    return /[0-9+=]/.test(piece) || capitals / piece.length >= 0.3;
  });
}

/**
 * Base45 data in one case: letters mixed with digits or with the signs that only Base45 puts inside
 * a word ($ % * +) throughout, as words, sentences in capitals and paths never are.
 */
function isBase45Data(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits / text.length >= 0.12 && mostlyMixed(text.split(/[-./:]/));
}

function mostlyMixed(pieces: string[]): boolean {
  const long = pieces.filter((piece) => piece.length >= 4);
  const mixed = long.filter((piece) => /[0-9$%*+]/.test(piece) && /[A-Za-z]/.test(piece)).length;
  return long.length > 0 && mixed * 2 >= long.length;
}

function redactSplitBody(run: string): string {
  const joined = run.replace(/\s+/g, '');
  const data = joined.length >= 32 && isBase45Data(joined) && mostlyMixed(run.split(/\s+/));
  return data ? '<redacted data>' : run;
}
