// Start-up: the fixed order in which the app comes up, the guarded zone around it, and the handlers
// of errors that nothing else catches. The service modules are injected, so the registration that
// fills the locator can be plugged in without touching the order.
import { createElement, type ReactElement } from 'react';
import { type CrashReporter, crashReporter, type ToolkitErrorRecord } from '../platform/crash';
import { App } from './app-shell';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { appLogger, createAppLogger, stackOf } from '../core/logging';
import { PlatformVersion } from '../core/platform-version';
import { type ServiceLocator, serviceLocator } from '../core/service-locator';
import { ensureUiBinding } from '../core/ui-binding';

/** The three registration modules and the screen wrappers' look-up hooks. */
export interface StartupModules {
  registerCoreModule(locator: ServiceLocator): Promise<unknown>;
  registerDatabaseModule(locator: ServiceLocator): Promise<unknown>;
  /** Works on the process-wide locator. */
  registerViewModelModule(): Promise<unknown>;
  /** Installs the theme and translations look-ups that the screen wrappers read. */
  installLookupHooks(): void;
}

/** Registers nothing: the shell starts without services. */
const emptyStartupModules: StartupModules = {
  registerCoreModule: async (locator) => locator,
  registerDatabaseModule: async (locator) => locator,
  registerViewModelModule: async () => undefined,
  installLookupHooks: () => undefined,
};

let modules: StartupModules = emptyStartupModules;

/** The modules that `configureDependencies` runs; set before `main`. */
export function setStartupModules(next: StartupModules): void {
  modules = next;
}

export const toolkitErrorLine = 'Caught an error of the UI toolkit';
export const zoneErrorLogLine = 'Caught an uncaught error of the app in the guarded zone';
export const zoneErrorCrashLine = 'Uncaught error';

export class TimeZoneInitialisationError extends Error {
  override readonly name = 'TimeZoneInitialisationError';
  constructor(cause: unknown) {
    super(`Could not initialise the time zone database: ${String(cause)}`);
  }
}

/** The steps of `startApp`, one object so that tests can watch the order. */
export interface StartupSteps {
  ensureUiBinding(): unknown;
  initialiseCrashReporting(): Promise<void>;
  prepareStartup(): Promise<void>;
  buildFlavorConfig(): void;
  setUpAppLogger(): Promise<void>;
  configureDependencies(): Promise<void>;
  installToolkitErrorHook(): Promise<void>;
  runApp(): void;
}

export function productStartupSteps(
  options: { locator?: ServiceLocator; rootView?: () => ReactElement } = {},
): StartupSteps {
  const locator = options.locator ?? serviceLocator;
  const rootView = options.rootView ?? (() => createElement(App));
  return {
    ensureUiBinding,
    initialiseCrashReporting: () => crashReporter().initialise(),
    prepareStartup: () => prepareStartup(),
    buildFlavorConfig: () => {
      createFlavorConfig();
    },
    setUpAppLogger,
    configureDependencies: () => configureDependencies(locator),
    installToolkitErrorHook,
    runApp: () => ensureUiBinding().runApp(rootView()),
  };
}

/**
 * The entry point: `startApp` inside the guarded zone. A failing step ends start-up without the root
 * view; `onStartFailure` tells the user, then the zone's handler records the error.
 */
export async function main(
  steps: StartupSteps = productStartupSteps(),
  onStartFailure: (error: unknown) => void = () => undefined,
): Promise<void> {
  await runGuarded(async () => {
    try {
      await startApp(steps);
    } catch (error) {
      onStartFailure(error);
      throw error;
    }
  }, onUncaughtZoneError);
}

export async function startApp(steps: StartupSteps = productStartupSteps()): Promise<void> {
  steps.ensureUiBinding();
  await steps.initialiseCrashReporting();
  await steps.prepareStartup();
  steps.buildFlavorConfig();
  await steps.setUpAppLogger();
  await steps.configureDependencies();
  await steps.installToolkitErrorHook();
  steps.ensureUiBinding();
  steps.runApp();
}

type ZoneErrorHandler = (error: unknown, stack: string | undefined) => Promise<void>;

let zoneHandler: ZoneErrorHandler | undefined;
const guardedTargets = new WeakSet<object>();

/**
 * Runs `body` with `onError` as the handler of every error nothing else catches: the body's own
 * failure, and, for the rest of the page's life, uncaught errors and unhandled rejections.
 */
export async function runGuarded(
  body: () => Promise<void>,
  onError: ZoneErrorHandler,
  target: Pick<Window, 'addEventListener'> = window,
): Promise<void> {
  zoneHandler = onError;
  // One pair of listeners per page, whatever the number of runs: each error is handled once.
  if (!guardedTargets.has(target)) {
    guardedTargets.add(target);
    target.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      const error = event.error ?? new Error(event.message);
      void zoneHandler?.(error, stackOf(error));
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      void zoneHandler?.(event.reason, stackOf(event.reason));
    });
  }
  try {
    await body();
  } catch (error) {
    await onError(error, stackOf(error));
  }
}

export interface PrepareStartupOptions {
  /** Reads the zone data; throws when it is missing or broken. */
  probeTimeZone?: () => void;
  loadPlatformVersion?: () => Promise<void>;
  installLookupHooks?: () => void;
}

export async function prepareStartup(options: PrepareStartupOptions = {}): Promise<void> {
  checkTimeZoneData(options.probeTimeZone);
  await (options.loadPlatformVersion ?? (() => PlatformVersion.load()))();
  (options.installLookupHooks ?? modules.installLookupHooks)();
}

/** The zone data is built into the browser; the app's dates are shown in Belgian time. */
export function checkTimeZoneData(probe: () => void = () => formatInZone('Europe/Brussels')): void {
  try {
    probe();
  } catch (cause) {
    throw new TimeZoneInitialisationError(cause instanceof Error ? cause.message : cause);
  }
}

export function formatInZone(zone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone }).format(0);
}

export async function setUpAppLogger(): Promise<void> {
  void FlavorConfig.current;
  createAppLogger({ enabled: false });
}

export async function configureDependencies(
  locator: ServiceLocator = serviceLocator,
  startupModules: StartupModules = modules,
): Promise<void> {
  appLogger().verbose('Using environment: prod');
  await configureCoreModule(locator, startupModules);
  await startupModules.registerDatabaseModule(locator);
  await startupModules.registerViewModelModule();
  await locator.allReady();
}

export async function configureCoreModule(
  locator: ServiceLocator = serviceLocator,
  startupModules: StartupModules = modules,
): Promise<void> {
  if (FlavorConfig.isSet) {
    await crashReporter().initialise();
    ensureUiBinding().toolkitErrorCallback = earlyToolkitErrorHook;
  }
  await startupModules.registerCoreModule(locator);
  await locator.allReady();
}

/** The toolkit's error callback while the services are registered: records only with consent. */
export function earlyToolkitErrorHook(record: ToolkitErrorRecord): void {
  const crash = crashReporter();
  if (crash.isCollectionEnabled) void crash.recordToolkitError(record);
}

export async function installToolkitErrorHook(): Promise<void> {
  ensureUiBinding().toolkitErrorCallback = onToolkitError;
}

/** The toolkit's error callback from the end of start-up on. */
export function onToolkitError(record: ToolkitErrorRecord): void {
  void (async () => {
    appLogger().debug(toolkitErrorLine);
    ensureUiBinding();
    const crash: CrashReporter = crashReporter();
    await crash.initialise();
    await crash.log(toolkitErrorLine);
    await crash.recordToolkitError(record);
  })().catch(() => undefined);
}

/** The guarded zone's handler of every error that nothing else catches. Never throws. */
export async function onUncaughtZoneError(error: unknown, stackTrace: string | undefined): Promise<void> {
  try {
    appLogger().debug(zoneErrorLogLine);
    ensureUiBinding();
    const crash = crashReporter();
    await crash.initialise();
    await crash.log(zoneErrorCrashLine);
    await crash.recordError(error, stackTrace);
  } catch {
    // nowhere left to report to
  }
}
