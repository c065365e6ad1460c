import { crashReporter } from '../platform/crash';
import { setPlatformWarningSink } from '../platform/host-services';

/** The process-wide log sink. */
export interface AppLogger {
  /**
   * Whether a line of `level` would be written: callers skip building costly lines when not. A sink
   * without it takes every line.
   */
  isEnabled?(level: LogLevel): boolean;
  verbose(message: string): void;
  debug(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown, stackTrace?: string): void;
  logRequest(request: unknown): void;
  logResponse(response: unknown): void;
  logNetworkError(error: unknown): void;
}

export class SilentLogger implements AppLogger {
  isEnabled(): boolean {
    return false;
  }
  verbose(): void {}
  debug(): void {}
  warning(): void {}
  error(): void {}
  logRequest(): void {}
  logResponse(): void {}
  logNetworkError(): void {}
}

const levels = ['verbose', 'debug', 'warning', 'error'] as const;
export type LogLevel = (typeof levels)[number];

// Like the logging library's development filter: a production build admits no entry at all, so even
// a console writer stays quiet in the product.
const isProductionBuild = import.meta.env?.PROD === true;

/** Writes to the browser console at or above a level; nothing in a production build. */
export class ConsoleLogger implements AppLogger {
  constructor(
    private readonly minimumLevel: LogLevel = 'verbose',
    private readonly admitsAnything: boolean = !isProductionBuild,
  ) {}

  isEnabled(level: LogLevel): boolean {
    return this.admitsAnything && levels.indexOf(level) >= levels.indexOf(this.minimumLevel);
  }
  verbose(message: string): void {
    if (this.isEnabled('verbose')) console.debug(message);
  }
  debug(message: string): void {
    if (this.isEnabled('debug')) console.debug(message);
  }
  warning(message: string): void {
    if (this.isEnabled('warning')) console.warn(message);
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    if (this.isEnabled('error'))
      console.error(message, ...(error === undefined ? [] : [error]), ...(stackTrace ? [stackTrace] : []));
  }
  logRequest(request: unknown): void {
    this.debug(`--> ${describe(request)}`);
  }
  logResponse(response: unknown): void {
    this.debug(`<-- ${describe(response)}`);
  }
  logNetworkError(error: unknown): void {
    this.warning(`<-- ${describe(error)}`);
  }
}

function describe(value: unknown): string {
  if (
    value &&
    typeof value === 'object' &&
    'toString' in value &&
    value.toString !== Object.prototype.toString
  ) {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

let sink: AppLogger | undefined;

/** The current sink; installs a silent one on first use when start-up has not installed any. */
export function appLogger(): AppLogger {
  if (!sink) sink = new SilentLogger();
  return sink;
}

/** Installs a console writer (`enabled`) or a silent sink as the process-wide sink. */
export function createAppLogger({ enabled = false }: { enabled?: boolean } = {}): AppLogger {
  sink = enabled ? new ConsoleLogger() : new SilentLogger();
  return sink;
}

// The platform layers' warnings (an unreadable secure store entry) go to the current sink.
setPlatformWarningSink((message) => appLogger().warning(message));

/** Installs a given sink; for tests that capture lines. */
export function installAppLogger(logger: AppLogger | undefined): void {
  sink = logger;
}

/** Prefixes every line with "[TypeName] " and writes to the sink current when it was made. */
export class TaggedLogger {
  constructor(
    readonly sink: AppLogger,
    readonly tag: string,
  ) {}

  /** Whether the sink writes lines of `level`; a line that is costly to build is built only then. */
  isEnabled(level: LogLevel): boolean {
    return this.sink.isEnabled?.(level) ?? true;
  }
  verbose(message: string): void {
    this.sink.verbose(this.prefix(message));
  }
  debug(message: string): void {
    this.sink.debug(this.prefix(message));
  }
  warning(message: string): void {
    this.sink.warning(this.prefix(message));
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.sink.error(this.prefix(message), error, stackTrace);
  }
  logRequest(request: unknown): void {
    this.sink.logRequest(request);
  }
  logResponse(response: unknown): void {
    this.sink.logResponse(response);
  }
  logNetworkError(error: unknown): void {
    this.sink.logNetworkError(error);
  }

  private prefix(message: string): string {
    return `[${this.tag}] ${message}`;
  }
}

/** The stack trace of a thrown value, when it is an error that has one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * A tagged logger for `owner`, tagged with its class name (kept through minification by the build), or
 * with the text given instead: a function's own name does not survive the build.
 */
export function createTaggedLogger(owner: object | string): TaggedLogger {
  return new TaggedLogger(appLogger(), typeof owner === 'string' ? owner : typeNameOf(owner));
}

export function typeNameOf(value: object): string {
  if (typeof value === 'function') return value.name;
  return value.constructor?.name ?? 'Object';
}

/** A route as the route log sees it: only its name matters. */
export interface LoggedRoute {
  readonly name?: string | undefined;
}

/** Keeps the names of the routes on the nested navigator and logs them after every change. */
export class RouteLogObserver {
  readonly routeNames: string[] = [];

  onPush(route: LoggedRoute): void {
    if (route.name != null) this.routeNames.push(route.name);
    this.logRoutes();
  }
  onPop(_route: LoggedRoute): void {
    this.routeNames.pop();
    this.logRoutes();
  }
  onRemove(_route: LoggedRoute): void {
    this.routeNames.pop();
    this.logRoutes();
  }
  onReplace(newRoute: LoggedRoute | undefined, _oldRoute: LoggedRoute | undefined): void {
    this.routeNames.pop();
    if (newRoute?.name != null) this.routeNames.push(newRoute.name);
    this.logRoutes();
  }

  logRoutes(): void {
    const line = `ROUTES: [${this.routeNames.join(', ')}]`;
    appLogger().debug(line);
    void crashReporter().log(line);
  }
}
