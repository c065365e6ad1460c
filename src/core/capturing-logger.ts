// For tests: a log sink that keeps the lines it is given, in order.
import type { AppLogger } from './logging';

/**
 * Appends each warning, error, request, response and network error to one shared array under a tag
 * for its kind, so a test can check the order across kinds as well as the content.
 */
export type LogEntry = { op: 'request' | 'response' | 'networkError' | 'warning' | 'error'; value: unknown };

export class CapturingLogger implements AppLogger {
  readonly entries: LogEntry[] = [];
  /**
   * Verbose and debug lines leave no entry, so exact comparisons of the entries are unaffected by
   * them.
   */
  verbose(): void {}
  debug(): void {}
  warning(message: string): void {
    this.entries.push({ op: 'warning', value: message });
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.entries.push({ op: 'error', value: { message, error, stackTrace } });
  }
  logRequest(request: unknown): void {
    this.entries.push({ op: 'request', value: request });
  }
  logResponse(response: unknown): void {
    this.entries.push({ op: 'response', value: response });
  }
  logNetworkError(error: unknown): void {
    this.entries.push({ op: 'networkError', value: error });
  }
  ops(): string[] {
    return this.entries.map((e) => e.op);
  }
}
