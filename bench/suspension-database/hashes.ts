// Deterministic look-up-hash-shaped texts (Base64 of 32 bytes, 44 characters), cheap to make, so both
// sides of the benchmark store the same rows.

export function hashAt(index: number): string {
  let x = (index + 1) * 0x9e3779b1;
  let binary = '';
  for (let i = 0; i < 32; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    binary += String.fromCharCode(x & 0xff);
  }
  return btoa(binary);
}

export function chunkAt(start: number, size: number): string[] {
  return Array.from({ length: size }, (_, i) => hashAt(start + i));
}

/**
 * Inserts the rows [from, to) in chunks of `chunkSize`, one `insert` per chunk, and gives the time spent
 * in the inserts alone, without making the hashes.
 */
export async function timedFill(
  insert: (chunk: string[]) => Promise<unknown>,
  from: number,
  to: number,
  chunkSize: number,
): Promise<number> {
  let insertMs = 0;
  for (let start = from; start < to; start += chunkSize) {
    const chunk = chunkAt(start, Math.min(chunkSize, to - start));
    const begin = performance.now();
    await insert(chunk);
    insertMs += performance.now() - begin;
  }
  return insertMs;
}

/** Half present (spread over the table), half absent; `offset` picks another batch of the same kind. */
export function lookups(rows: number, count: number, offset = 0): { hash: string; present: boolean }[] {
  return Array.from({ length: count }, (_, n) => n + offset).map((i) =>
    i % 2 === 0
      ? { hash: hashAt(Math.floor((i * 7919) % rows)), present: true }
      : { hash: hashAt(rows + 1_000_000 + i), present: false },
  );
}

export interface LookupResult {
  lookupMs: number;
  wrongAnswers: number;
}

export type FloorCommand =
  | { kind: 'open' }
  | { kind: 'fill'; from: number; to: number; chunkSize: number }
  | { kind: 'index' }
  | { kind: 'lookups'; rows: number; count: number; offset: number }
  | { kind: 'close' };
