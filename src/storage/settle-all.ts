/**
 * Waits until every task has ended, then fails with the first failure in task order: one failing
 * clean-up step must not stop the others half-way.
 */
export async function settleAll(tasks: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
