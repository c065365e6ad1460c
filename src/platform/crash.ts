// The crash-reporting service as the app uses it: five operations, every record non-fatal.
// The real implementation (kept on the device, uploaded only with consent) is installed at start-up;
// until then, and in Node tests, a memory reporter stands in.

export interface ToolkitErrorRecord {
  error: unknown;
  stack?: string | undefined;
  /** What the UI was doing, e.g. "while rendering ScanScreen". */
  context?: string | undefined;
  information?: string[] | undefined;
}

export interface CrashReporter {
  initialise(): Promise<void>;
  log(line: string): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    options?: { reason?: string; information?: string[]; printDetails?: boolean },
  ): Promise<void>;
  recordToolkitError(record: ToolkitErrorRecord): Promise<void>;
  /** Whether records may leave the device, as last set; off until the user consents. */
  readonly isCollectionEnabled: boolean;
  /** Switches the collection on or off and keeps the answer across restarts. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export type CrashRecord =
  | { kind: 'log'; line: string }
  | { kind: 'error'; error: unknown; stack: string | undefined; reason?: string; information?: string[] }
  | { kind: 'toolkit'; record: ToolkitErrorRecord };

/** Keeps everything in memory; what tests inspect. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  initialiseCount = 0;
  isCollectionEnabled = false;

  async initialise(): Promise<void> {
    this.initialiseCount++;
  }
  async log(line: string): Promise<void> {
    this.records.push({ kind: 'log', line });
  }
  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { reason?: string; information?: string[] } = {},
  ): Promise<void> {
    this.records.push({ kind: 'error', error, stack, ...options });
  }
  async recordToolkitError(record: ToolkitErrorRecord): Promise<void> {
    this.records.push({ kind: 'toolkit', record });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.isCollectionEnabled = enabled;
  }

  get logLines(): string[] {
    return this.records.flatMap((r) => (r.kind === 'log' ? [r.line] : []));
  }
  get nonFatalCount(): number {
    return this.records.filter((r) => r.kind !== 'log').length;
  }
}

let current: CrashReporter = new MemoryCrashReporter();

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
