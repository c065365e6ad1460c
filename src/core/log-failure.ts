// The failure report of the view models: the expected failures of decoding a scanned text go to the
// app log only; everything else goes to the central error reporter.
import { reportError } from './error-reporting';
import { appLogger } from './logging';

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant here
type ErrorType = abstract new (...args: any[]) => unknown;

const logOnlyTypes = new Set<ErrorType>();

/**
 * Marks failures that are only logged, never reported. The module that defines such an error registers
 * it when it loads, so every instance that can be thrown is covered.
 */
export function registerLogOnlyFailures(...types: readonly ErrorType[]): void {
  for (const type of types) logOnlyTypes.add(type);
}

export function isLogOnlyFailure(error: unknown): boolean {
  for (const type of logOnlyTypes) if (error instanceof type) return true;
  return false;
}

/** Never fails; completes when the failure is logged or reported. */
export async function logFailure(message: string, error: unknown, stackTrace?: string): Promise<void> {
  if (isLogOnlyFailure(error)) {
    try {
      appLogger().error(message, error, stackTrace);
    } catch {
      // A failing log sink must not turn a logged failure into a new one.
    }
    return;
  }
  await reportError(message, error, stackTrace);
}
