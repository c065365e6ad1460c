/** The channel on which the benchmark's database worker answers with its counters. */
export const STATS_CHANNEL = 'suspension-refresh-database-worker';

export interface DatabaseWorkerStats {
  /** The size of SQLite's WebAssembly memory, which only ever grows. */
  sqliteHeapBytes: number;
  /** Syncs of any file to the disk since the worker started. */
  flushes: number;
  /** The time those syncs took, in milliseconds. */
  flushMs: number;
  /** The most that SQLite's temporary files held in the worker's memory at once. */
  temporaryFilePeakBytes: number;
}
