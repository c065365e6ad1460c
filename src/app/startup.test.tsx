/*
 * Runs the start-up sequence and its error handlers against an in-memory crash reporter, a fresh
 * container and a fresh UI binding for each test. The tests either pass recording steps to `main`,
 * to watch the order alone, or build the product steps with stub modules and look at the rendered
 * page and the crash records. Reporter, binding, logger, modules, flavour and platform version are
 * process-wide, so the hooks around each test replace or clear them. The window listeners of the
 * guarded zone stay from the first `main` on and look up the current reporter when an error
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { initialRouteName } from './app-shell';
import { FlavorConfig } from '../core/flavor';
import { type AppLogger, appLogger, installAppLogger, SilentLogger } from '../core/logging';
import { PlatformVersion } from '../core/platform-version';
import { ServiceLocator } from '../core/service-locator';
import {
  checkTimeZoneData,
  configureCoreModule,
  configureDependencies,
  earlyToolkitErrorHook,
  formatInZone,
  main,
  onToolkitError,
  prepareStartup,
  productStartupSteps,
  type StartupModules,
  type StartupSteps,
  setStartupModules,
  setUpAppLogger,
  TimeZoneInitialisationError,
  toolkitErrorLine,
  zoneErrorCrashLine,
} from './startup';
import { ensureUiBinding, setUiBindingForTests, UiBinding } from '../core/ui-binding';

let crash: MemoryCrashReporter;
let container: HTMLElement;
let binding: UiBinding;

beforeEach(() => {
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
  container = document.createElement('div');
  document.body.append(container);
  binding = new UiBinding(() => container);
  setUiBindingForTests(binding);
  installAppLogger(undefined);
});

// The flavour has to be cleared as well: `configureCoreModule` branches on `FlavorConfig.isSet`,
// so a flavour left by an earlier test would make the test without one take the other path.
afterEach(() => {
  binding.unmount();
  container.remove();
  setUiBindingForTests(undefined);
  setStartupModules(emptyModules());
  FlavorConfig.clearForTests();
  PlatformVersion.clearForTests();
});

/**
 * Registers nothing and notes each call in `order`. `push` returns the new length, which is at
 * least 1, so `order.push('core') && l` always yields the locator.
 */
function emptyModules(order: string[] = []): StartupModules {
  return {
    registerCoreModule: async (l) => order.push('core') && l,
    registerDatabaseModule: async (l) => order.push('database') && l,
    registerViewModelModule: async () => order.push('view models'),
    installLookupHooks: () => order.push('look-up hooks'),
  };
}

/**
 * Notes each ready wait instead of performing it; `super.allReady()` is not called, so the waits
 * show up as entries between the module registrations.
 */
class RecordingLocator extends ServiceLocator {
  constructor(private readonly order: string[]) {
    super();
  }
  override async allReady(): Promise<void> {
    this.order.push('all ready');
  }
}

function recordingSteps(order: string[], failAt?: keyof StartupSteps): StartupSteps {
  // Only asynchronous steps are made to fail: startApp awaits those.
  const step = (name: keyof StartupSteps) => async () => {
    // Noted before the throw, so a failing step is the last entry in `order`.
    order.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  return {
    ensureUiBinding: step('ensureUiBinding'),
    initialiseCrashReporting: step('initialiseCrashReporting'),
    prepareStartup: step('prepareStartup'),
    buildFlavorConfig: step('buildFlavorConfig'),
    setUpAppLogger: step('setUpAppLogger'),
    configureDependencies: step('configureDependencies'),
    installToolkitErrorHook: step('installToolkitErrorHook'),
    runApp: step('runApp'),
  };
}

/**
 * Throws while rendering, not when the element is created, so the error reaches the toolkit's
 * callback and `main` itself does not fail.
 */
function Broken(): React.ReactElement {
  throw new Error('cannot build screen');
}

/**
 * A function, because the view appears after `main` has been called: each call queries the
 * container afresh and gives null until the view is rendered.
 */
const rootView = () => container.querySelector('[data-testid="root-view"]');

describe('start-up order', () => {
  it('runs the steps strictly in order', async () => {
    const order: string[] = [];
    await main(recordingSteps(order));
    // `ensureUiBinding` is listed twice because `startApp` calls it first of all and again just
    // before `runApp`.
    expect(order).toEqual([
      'ensureUiBinding',
      'initialiseCrashReporting',
      'prepareStartup',
      'buildFlavorConfig',
      'setUpAppLogger',
      'configureDependencies',
      'installToolkitErrorHook',
      'ensureUiBinding',
      'runApp',
    ]);
    expect(crash.records).toEqual([]);
  });

  it.each(['prepareStartup', 'setUpAppLogger', 'configureDependencies'] as const)(
    'a failing %s stops start-up and leaves one non-fatal record',
    async (failAt) => {
      const order: string[] = [];
      const told: unknown[] = [];
      // `main` calls this callback in its own catch and then rethrows; `runGuarded` awaits the
      // zone handler after that. The record therefore exists once `main` resolves, and the checks
      // below need no polling.
      await main(recordingSteps(order, failAt), (error) => {
        told.push(error);
        // The user is told before the record is made.
        expect(crash.nonFatalCount).toBe(0);
      });
      expect(told).toEqual([new Error(`${failAt} failed`)]);
      expect(order.at(-1)).toBe(failAt);
      expect(order).not.toContain('runApp');
      expect(crash.nonFatalCount).toBe(1);
      expect(crash.logLines).toEqual([zoneErrorCrashLine]);
      const record = crash.records.find((r) => r.kind === 'error');
      expect(record).toMatchObject({ kind: 'error', error: new Error(`${failAt} failed`) });
      // The kind check narrows the record's type; for a record of another kind the expression is
      // false and the assertion fails.
      expect(record?.kind === 'error' && record.stack).toContain(`${failAt} failed`);
    },
  );

  it('registers the modules in order between the ready waits, with crash reporting and the early hook first', async () => {
    const order: string[] = [];
    // Only `verbose` is replaced, to catch the environment line that `configureDependencies`
    // writes before it registers anything.
    const logger: AppLogger = Object.assign(new SilentLogger(), {
      verbose: (m: string) => void order.push(`verbose ${m}`),
    });
    installAppLogger(logger);
    crash.initialise = async () => {
      order.push('crash initialised');
    };
    // Sets the flavour, without which `configureCoreModule` skips both crash reporting and the
    // early hook.
    const { createFlavorConfig } = await import('../core/flavor');
    createFlavorConfig();
    await configureDependencies(new RecordingLocator(order), emptyModules(order));
    // The first 'all ready' ends the core module, so the database module starts only when the core
    // singletons are ready; the second comes after the view models.
    expect(order).toEqual([
      'verbose Using environment: prod',
      'crash initialised',
      'core',
      'all ready',
      'database',
      'view models',
      'all ready',
    ]);
    expect(ensureUiBinding().toolkitErrorCallback).toBe(earlyToolkitErrorHook);
  });

  it('without a flavour configuration sets up neither crash reporting nor the early hook', async () => {
    const before = ensureUiBinding().toolkitErrorCallback;
    await configureCoreModule(new ServiceLocator(), emptyModules());
    expect(crash.initialiseCount).toBe(0);
    expect(ensureUiBinding().toolkitErrorCallback).toBe(before);
    // `setUpAppLogger` reads `FlavorConfig.current` just to fail here: a start without a flavour
    // stops at the logger step.
    await expect(setUpAppLogger()).rejects.toThrow(TypeError);
    expect(initialRouteName()).toBe('test_route');
  });

  it('shows the root view with the first route once every step is done', async () => {
    const order: string[] = [];
    setStartupModules(emptyModules(order));
    await main(productStartupSteps({ locator: new RecordingLocator(order) }));
    await vi.waitFor(() => expect(rootView()).not.toBeNull());
    expect(container.querySelector('[data-route]')?.getAttribute('data-route')).toBe('splash');
    expect(order).toEqual(['look-up hooks', 'core', 'all ready', 'database', 'view models', 'all ready']);
    expect(appLogger()).toBeInstanceOf(SilentLogger);
    expect(FlavorConfig.isSet).toBe(true);
    // Two initialisations: one from the `initialiseCrashReporting` step, one from
    // `configureCoreModule`, since the flavour is set by then.
    expect(crash.initialiseCount).toBe(2);
    // The early hook was installed during registration; the last hook step has replaced it.
    expect(ensureUiBinding().toolkitErrorCallback).toBe(onToolkitError);
  });

  it('a failing awaited singleton of the core module leaves no root view and one record', async () => {
    setStartupModules({
      ...emptyModules(),
      registerCoreModule: async () => {
        throw new Error('Unable to load asset: "assets/key/verify.jwk"');
      },
    });
    await main(productStartupSteps({ locator: new ServiceLocator() }));
    // An absent view cannot be polled for, so a render that wrongly started gets 20 ms to appear
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(rootView()).toBeNull();
    expect(crash.nonFatalCount).toBe(1);
  });
});

describe('prepareStartup', () => {
  it('fails with the time-zone initialisation error carrying the cause', async () => {
    const failing = () => {
      throw new Error('zone data corrupt');
    };
    // Given an error object, `toThrow` compares the message, so this checks the prefix of
    // `TimeZoneInitialisationError` together with the cause's text.
    await expect(prepareStartup({ probeTimeZone: failing })).rejects.toThrow(
      new TimeZoneInitialisationError('zone data corrupt'),
    );
    // `Intl.DateTimeFormat` throws a RangeError for an unknown zone name, which
    // `checkTimeZoneData` wraps.
    expect(() => checkTimeZoneData(() => formatInZone('Europe/Nowhere'))).toThrow(
      TimeZoneInitialisationError,
    );
    expect(() => checkTimeZoneData()).not.toThrow();
  });

  it('loads the platform version before installing the look-up hooks', async () => {
    const order: string[] = [];
    // The time-zone probe is left at its default and runs first. The loader is awaited, so hooks
    // that read the platform version find it loaded.
    await prepareStartup({
      loadPlatformVersion: async () => {
        order.push('platform version');
      },
      installLookupHooks: () => order.push('hooks'),
    });
    expect(order).toEqual(['platform version', 'hooks']);
  });
});

describe('error handlers', () => {
  async function startedApp(view: () => React.ReactElement = () => <div data-testid="root-view" />) {
    await main(productStartupSteps({ locator: new ServiceLocator(), rootView: view }));
  }

  it('records one non-fatal error per uncaught error and per unhandled rejection', async () => {
    // `main` has to run first, because `runGuarded` sets the zone handler that the window
    // listeners call.
    const toldStartFailure = vi.fn();
    await main(
      productStartupSteps({ locator: new ServiceLocator(), rootView: () => <div data-testid="root-view" /> }),
      toldStartFailure,
    );
    const thrown = new Error('late failure');
    window.dispatchEvent(
      new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true }),
    );
    // A plain event with a `reason` added is enough: the listener uses nothing else of it but
    // `preventDefault`.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new RangeError('nobody awaited me'),
    });
    window.dispatchEvent(rejection);
    // The listeners do not wait for the handler, which records only after two awaits, hence the
    // polling.
    await vi.waitFor(() => expect(crash.nonFatalCount).toBe(2));
    expect(crash.records.filter((r) => r.kind === 'error').map((r) => r.kind === 'error' && r.error)).toEqual(
      [thrown, rejection.reason],
    );
    expect(crash.logLines).toEqual([zoneErrorCrashLine, zoneErrorCrashLine]);
    // Errors after a good start are no failed start.
    expect(toldStartFailure).not.toHaveBeenCalled();
  });

  it('records one toolkit error per render error and keeps the app running', async () => {
    await startedApp(() => (
      <div data-testid="root-view">
        <Broken />
      </div>
    ));
    await vi.waitFor(() => expect(crash.nonFatalCount).toBe(1));
    // The count has already reached 1; the pause gives a second record for the same render error
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(crash.nonFatalCount).toBe(1);
    // Only the toolkit line is logged, so the error did not also pass through the guarded zone.
    expect(crash.logLines).toEqual([toolkitErrorLine]);
    const record = crash.records.find((r) => r.kind === 'toolkit');
    expect(record?.kind === 'toolkit' && (record.record.error as Error).message).toBe('cannot build screen');
    expect(container.querySelector('[data-render-error]')).not.toBeNull();
  });

  // The first call is dropped, not kept for later: after collection is switched on, the list holds
  // just the second record.
  it('records toolkit errors during registration only with collection enabled', () => {
    const record = { error: new Error('x') };
    earlyToolkitErrorHook(record);
    expect(crash.nonFatalCount).toBe(0);
    crash.isCollectionEnabled = true;
    earlyToolkitErrorHook(record);
    expect(crash.records).toEqual([{ kind: 'toolkit', record }]);
  });

  it('records toolkit errors after start-up whatever the collection setting', async () => {
    crash.isCollectionEnabled = false;
    onToolkitError({ error: new Error('y') });
    await vi.waitFor(() => expect(crash.nonFatalCount).toBe(1));
    // No start ran in this test, so the single initialisation is the one `onToolkitError` makes
    // itself before it logs and records.
    expect(crash.initialiseCount).toBe(1);
  });
});
