// The central reporter of errors that are caught and not shown. Expected failures in normal use
// (offline, client errors, time-outs) leave a crash-log trace but no non-fatal record.
import { MissingJsonKeysError } from './json-fields';
import {
  BadRequestException,
  ForbiddenException,
  InternalServerException,
  NetworkException,
  NoNetworkException,
  NotFoundException,
  RequestTimeoutException,
  UnauthorizedException,
  UnknownHttpException,
} from './network-errors';
import { crashReporter } from '../platform/crash';
import { NoInternetError } from './no-internet-error';
import { appLogger } from './logging';

/**
 * Logs, writes the crash-log lines and, unless the failure is expected, records a non-fatal report.
 * Every write finishes before the next starts; the first failing write ends the report. That failure is
 * not passed on: the uncaught-error handler reports through here, so a failing crash log would
 * otherwise feed itself for ever.
 */
export async function reportError(message: string, error: unknown, stackTrace?: string): Promise<void> {
  try {
    await writeReport(message, error, stackTrace);
  } catch (failure) {
    try {
      appLogger().error('Failed to report an error', failure);
    } catch {
      // Nothing is left to write to.
    }
  }
}

async function writeReport(message: string, error: unknown, stackTrace: string | undefined): Promise<void> {
  const crash = crashReporter();
  let record = true;
  if (error instanceof NoInternetError) {
    record = false;
  } else if (error instanceof InternalServerException || error instanceof UnknownHttpException) {
    await ErrorReporter.reportNetworkError(error);
  } else if (error instanceof NoNetworkException) {
    record = false;
    await crash.log('No internet error');
  } else if (
    error instanceof BadRequestException ||
    error instanceof UnauthorizedException ||
    error instanceof ForbiddenException ||
    error instanceof NotFoundException ||
    error instanceof RequestTimeoutException
  ) {
    record = false;
    await crash.log(`Error for: ${error.request.baseUrl}`);
  }

  const missingKeys = missingJsonKeysErrorIn(error);
  if (missingKeys) {
    appLogger().warning(missingKeys.message);
    await crash.log(missingKeys.message);
  }

  appLogger().error(message, error, stackTrace);

  if (record) {
    const stack = stackTrace ?? stackOf(error);
    await crash.log(message);
    await crash.log(textOf(error));
    await crash.log(stack ?? '');
    await crash.recordError(error, stack, { printDetails: false });
  }
}

export const ErrorReporter = {
  /** The fixed lines of the failures worth a non-fatal report: server errors and unexpected statuses. */
  async reportNetworkError(error: NetworkException): Promise<void> {
    const crash = crashReporter();
    if (error instanceof InternalServerException) {
      await crash.log('Internal Server error. Ignore this for mobile');
    } else {
      await crash.log(`General Network error. Add this type of error with status: ${error.statusCode}`);
    }
    await crash.log(`Error for: ${error.request.baseUrl}`);
  },
};

function stackOf(error: unknown): string | undefined {
  if (error instanceof NetworkException) return undefined;
  if (error instanceof Error) return error.stack;
  return undefined;
}

/** The text form of any thrown value; a value whose `toString` throws still gets one. */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The missing-keys error itself, or the one that a reader wrapped as the cause of its own error (a rule
 * file's reader names the rule and keeps the missing keys as the cause).
 */
function missingJsonKeysErrorIn(error: unknown): MissingJsonKeysError | undefined {
  let current = error;
  for (let depth = 0; depth < 8 && current instanceof Error; depth++) {
    if (current instanceof MissingJsonKeysError) return current;
    current = current.cause;
  }
  return undefined;
}
