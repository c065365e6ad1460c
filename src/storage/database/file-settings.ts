// How the encrypted file is written. README.md in this folder gives the reasons and the measurements.

/** Page cache of about 8 MB; it is also what an index build may sort in SQLite's heap at a time. */
export const CACHE_SIZE_KIB = 8_000;

/**
 * Run on the keyed file before its first statement. The exclusive lock comes first: with it the
 * write-ahead log keeps its index in the heap and needs no shared memory, which OPFS does not offer.
 * A commit appends its pages to the log and syncs nothing; the log is synced before each checkpoint.
 */
export const FILE_SETTINGS_SQL = [
  'PRAGMA locking_mode=exclusive;',
  `PRAGMA cache_size=-${CACHE_SIZE_KIB};`,
  'PRAGMA journal_mode=WAL;',
  'PRAGMA synchronous=NORMAL;',
].join(' ');

/**
 * Around one statement that writes much of the file at once (an index over a whole list). Leaving the
 * log checkpoints it, so what was committed before is synced; in the rollback journal each new page is
 * then written once, where the log would write it twice (into the log, then by the checkpoint), and the
 * statement's commit is synced before the log is taken up again.
 */
export const BULK_WRITE_SQL = {
  before: 'PRAGMA journal_mode=DELETE; PRAGMA synchronous=FULL;',
  after: 'PRAGMA synchronous=NORMAL; PRAGMA journal_mode=WAL;',
} as const;
