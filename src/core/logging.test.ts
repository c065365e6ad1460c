/*
 * Covers the tagged logger, the installation of the app-wide sink, the console writer and the
 * route log. A recording sink is installed before each test and removed afterwards, because the
 * sink is shared by the whole process. Messages go from a tagged logger, which adds its owner's
 * name, to the sink that was installed when the logger was made. The route observer writes its
 * lines both to that sink and to the crash log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import {
  type AppLogger,
  appLogger,
  ConsoleLogger,
  createAppLogger,
  createTaggedLogger,
  installAppLogger,
  RouteLogObserver,
  SilentLogger,
  TaggedLogger,
} from './logging';

/**
 * Keeps each call as a tuple with the level first, so one list shows both the content and the
 * order of the calls. It has no `isEnabled`, which makes it the example of a sink that cannot be
 * asked about levels.
 */
class RecordingLogger implements AppLogger {
  readonly lines: [string, ...unknown[]][] = [];
  verbose(m: string) {
    this.lines.push(['verbose', m]);
  }
  debug(m: string) {
    this.lines.push(['debug', m]);
  }
  warning(m: string) {
    this.lines.push(['warning', m]);
  }
  error(m: string, error?: unknown, stackTrace?: string) {
    this.lines.push(['error', m, error, stackTrace]);
  }
  logRequest(r: unknown) {
    this.lines.push(['request', r]);
  }
  logResponse(r: unknown) {
    this.lines.push(['response', r]);
  }
  logNetworkError(e: unknown) {
    this.lines.push(['networkError', e]);
  }
}

/**
 * The tag comes from the class name of the object passed in, so renaming this class changes the
 * expected texts below. The logger is made in a field initialiser, so the sink must be installed
 * before an instance is built.
 */
class ScanSharedMainNavigatorWidgetState {
  readonly logger = createTaggedLogger(this);
}

let sink: RecordingLogger;
beforeEach(() => {
  sink = new RecordingLogger();
  installAppLogger(sink);
});
afterEach(() => installAppLogger(undefined));

describe('tagged logger', () => {
  it('prefixes every message line with the owner type name', () => {
    const { logger } = new ScanSharedMainNavigatorWidgetState();
    logger.warning('WillPop has no navigation state');
    // An empty message still produces a line, made of the tag and its trailing space.
    logger.warning('');
    logger.verbose('v');
    logger.debug('d');
    const failure = new Error('boom');
    logger.error('failed', failure, 'stack');
    expect(sink.lines).toEqual([
      ['warning', '[ScanSharedMainNavigatorWidgetState] WillPop has no navigation state'],
      ['warning', '[ScanSharedMainNavigatorWidgetState] '],
      ['verbose', '[ScanSharedMainNavigatorWidgetState] v'],
      ['debug', '[ScanSharedMainNavigatorWidgetState] d'],
      ['error', '[ScanSharedMainNavigatorWidgetState] failed', failure, 'stack'],
    ]);
  });

  it('takes a tag given as text as it stands, and tells whether the sink writes a level', () => {
    createTaggedLogger('precacheSvg').warning('Could not precache x.svg');
    expect(sink.lines).toEqual([['warning', '[precacheSvg] Could not precache x.svg']]);
    // A sink without the question takes every line; the silent sink none; the console writer from its level.
    expect(createTaggedLogger('x').isEnabled('debug')).toBe(true);
    expect(new TaggedLogger(new SilentLogger(), 'x').isEnabled('error')).toBe(false);
    const fromWarnings = new TaggedLogger(new ConsoleLogger('warning', true), 'x');
    // With "warning" as the lowest level, debug lines are refused and warnings pass.
    expect([fromWarnings.isEnabled('debug'), fromWarnings.isEnabled('warning')]).toEqual([false, true]);
  });

  it('passes network records through unchanged and without a tag', () => {
    const { logger } = new ScanSharedMainNavigatorWidgetState();
    const request = { path: '/x' };
    logger.logRequest(request);
    logger.logResponse('r');
    logger.logNetworkError('e');
    expect(sink.lines).toEqual([
      ['request', request],
      ['response', 'r'],
      ['networkError', 'e'],
    ]);
  });

  it('keeps the sink it was made with after another is installed', () => {
    const { logger } = new ScanSharedMainNavigatorWidgetState();
    // Building an app logger also installs it, so from here on the app-wide sink is a different
    // one; the line below must still arrive at the first.
    createAppLogger({ enabled: true });
    logger.debug('still here');
    expect(sink.lines).toEqual([['debug', '[ScanSharedMainNavigatorWidgetState] still here']]);
  });
});

describe('app logger', () => {
  it('installs one silent sink on first use', () => {
    // Clears the sink from the set-up, so that the next `appLogger` call has to create one. The
    // second call must return that same object, not another silent one.
    installAppLogger(undefined);
    const first = appLogger();
    expect(first).toBeInstanceOf(SilentLogger);
    expect(appLogger()).toBe(first);
  });

  it('builds a console writer only when enabled, and installs what it builds', () => {
    expect(createAppLogger()).toBeInstanceOf(SilentLogger);
    // The local name hides the global `console` inside this test only.
    const console = createAppLogger({ enabled: true });
    expect(console).toBeInstanceOf(ConsoleLogger);
    expect(appLogger()).toBe(console);
  });

  it('a console writer of a production build prints nothing', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second argument decides whether anything is printed: false hides the warning even at the
    // most talkative level. The spy therefore sees one call, with "shown" as its only argument.
    new ConsoleLogger('verbose', false).warning('hidden');
    new ConsoleLogger('verbose', true).warning('shown');
    expect(spy.mock.calls).toEqual([['shown']]);
    spy.mockRestore();
  });
});

describe('route log', () => {
  let crash: MemoryCrashReporter;
  beforeEach(() => {
    crash = new MemoryCrashReporter();
    setCrashReporter(crash);
  });

  // A function rather than a value, since the sink is replaced before each test and fills up while
  // the test runs.
  const debugLines = () => sink.lines.filter(([level]) => level === 'debug').map(([, m]) => m);

  it('logs the route list after every change, to the sink and the crash log', async () => {
    const observer = new RouteLogObserver();
    observer.onPush({ name: 'splash' });
    observer.onPush({ name: 'scan-qr-code' });
    // A route without a name adds nothing to the list but is still logged. The pop that follows
    // takes off the last name, leaving only "splash".
    observer.onPush({});
    observer.onPop({});
    // Gives pending promise callbacks a turn before the crash log is compared.
    await Promise.resolve();
    const expected = [
      'ROUTES: [splash]',
      'ROUTES: [splash, scan-qr-code]',
      'ROUTES: [splash, scan-qr-code]',
      'ROUTES: [splash]',
    ];
    expect(debugLines()).toEqual(expected);
    expect(crash.logLines).toEqual(expected);
  });

  it('replaces the last route and tolerates removals from an empty list', () => {
    const observer = new RouteLogObserver();
    observer.onPush({ name: 'splash' });
    observer.onReplace({ name: 'language-selection' }, { name: 'splash' });
    // The removal empties the list. The pop and the unnamed replacement after it find nothing to
    // take off, yet each still logs "ROUTES: []", which makes five lines for five calls.
    observer.onRemove({});
    observer.onPop({});
    observer.onReplace({}, undefined);
    expect(debugLines()).toEqual([
      'ROUTES: [splash]',
      'ROUTES: [language-selection]',
      'ROUTES: []',
      'ROUTES: []',
      'ROUTES: []',
    ]);
    expect(observer.routeNames).toEqual([]);
  });
});
