// What the benchmarks that time short operations share: a batch's mean time and the median of rounds.

/** Runs `run` `size` times, one after the other, and gives the mean time of one run in milliseconds. */
export async function timeBatch(run: () => Promise<unknown>, size: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < size; i++) await run();
  return (performance.now() - start) / size;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
