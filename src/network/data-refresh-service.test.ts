/*
 * Drives DataRefreshService with four recording steps and checks the order of steps and status
 * codes, which options bring in the suspension list, and what a startup refresh does offline, with
 * valid data and with invalid data. setUp writes step starts, step ends, validity questions and
 * status codes into a single events array, so one comparison proves their order relative to each
 * other. The gate promise holds steps open for the tests on overlapping and background refreshes.
 * Debug lines collect in debugLines, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AwsFile } from '../core/enums';
import { type AppLogger, installAppLogger } from '../core/logging';
import { ValueNotifier } from '../core/value-notifier';
import { DataRefreshService, type RefreshOptions } from './data-refresh-service';

const debugLines: string[] = [];
/**
 * Keeps debug lines only, the level refreshOnStartup writes at. Other levels are dropped silently,
 * so an empty debugLines says nothing about warnings or errors.
 */
const logger: AppLogger = {
  verbose() {},
  debug: (message) => void debugLines.push(message),
  warning() {},
  error() {},
  logRequest() {},
  logResponse() {},
  logNetworkError() {},
};

beforeEach(() => {
  // Emptied in place, because the logger's debug function holds on to this very array.
  debugLines.length = 0;
  installAppLogger(logger);
});
afterEach(() => installAppLogger(undefined));

interface Setup {
  online?: boolean;
  suspensionValid?: boolean;
  requiredValid?: boolean;
  /**
   * Name of the step that throws, spelled as it is passed to step(), for instance 'remote config'.
   * It throws after its start event and after the gate, so its end event is missing.
   */
  failing?: string;
  /** Steps wait for this before they end. */
  gate?: Promise<void>;
}

function setUp({ online = true, suspensionValid = true, requiredValid = false, failing, gate }: Setup = {}) {
  const events: string[] = [];
  const step = (name: string) => ({
    refresh: async (cacheOnly?: boolean) => {
      // The suspension list's refresh gets no argument, so cacheOnly is undefined there and the
      // event is plain. False gives the same plain event, and true adds ' cache-only'.
      events.push(
        cacheOnly === undefined ? `${name} start` : `${name} start${cacheOnly ? ' cache-only' : ''}`,
      );
      await gate;
      if (failing === name) throw new Error(`${name} failed`);
      events.push(`${name} end`);
    },
  });
  const statuses = new ValueNotifier<string | undefined>(undefined);
  // Codes go into the same array as the step events; that is what lets a test see a code arrive
  // before its step.
  statuses.addListener(() => events.push(String(statuses.value)));
  const service = new DataRefreshService(
    step('trust list'),
    step('suspension list'),
    step('remote config'),
    step('rules'),
    { isConnected: async () => online },
    {
      isValid: async (kind: AwsFile) => {
        events.push(`valid? ${kind.name}`);
        return suspensionValid;
      },
      areRequiredKindsValid: async () => requiredValid,
    },
  );
  return { service, events, statuses };
}

const codes = (events: string[]) => events.filter((e) => e.startsWith('Status code'));

describe('refreshAll', () => {
  it('runs the steps one after the other with their status codes', async () => {
    const t = setUp({ suspensionValid: false });
    await t.service.refreshAll({ statusSink: t.statuses });
    expect(t.events).toEqual([
      'Status code: CR-RC',
      'remote config start',
      'remote config end',
      'Status code: CR-TL',
      'trust list start',
      'trust list end',
      'valid? SUSPENSION_LIST',
      'Status code: CR-SL',
      'suspension list start',
      'suspension list end',
      'Status code: CR-VR',
      'rules start',
      'rules end',
    ]);
  });

  // Columns after the options: whether the copy is valid, whether the step runs, whether validity
  // is asked. The service asks before it looks at cacheOnly, so the first row asks about an
  // expired list and still skips it. includeSuspensionList short-circuits the question, as in the
  // last row.
  it.each<[string, RefreshOptions, boolean, boolean, boolean]>([
    ['cache-only with an expired list', { cacheOnly: true }, false, false, true],
    ['cache-only with a valid list', { cacheOnly: true }, true, false, true],
    ['no options with a valid list', {}, true, false, true],
    ['no options with an expired list', {}, false, true, true],
    ['includeSuspensionList with a valid list', { includeSuspensionList: true }, true, true, false],
  ])('%s', async (_, options, suspensionValid, runsSuspension, asksValidity) => {
    const t = setUp({ suspensionValid });
    await t.service.refreshAll({ ...options, statusSink: t.statuses });
    expect(codes(t.events)).toEqual(
      runsSuspension
        ? ['Status code: CR-RC', 'Status code: CR-TL', 'Status code: CR-SL', 'Status code: CR-VR']
        : ['Status code: CR-RC', 'Status code: CR-TL', 'Status code: CR-VR'],
    );
    expect(t.events.includes('suspension list start')).toBe(runsSuspension);
    expect(t.events.includes('valid? SUSPENSION_LIST')).toBe(asksValidity);
    const cacheOnly = options.cacheOnly === true;
    // Three steps take the flag: remote configuration, trust list and rules. The suspension list
    // does not run in the cache-only rows, so it adds no fourth event.
    expect(t.events.filter((e) => e.endsWith('cache-only'))).toHaveLength(cacheOnly ? 3 : 0);
  });

  it('ends with the first failing step; later steps neither run nor announce', async () => {
    const t = setUp({ failing: 'remote config' });
    await expect(t.service.refreshAll({ statusSink: t.statuses })).rejects.toThrow('remote config failed');
    // There is no 'remote config end', since the step throws before recording it, and no CR-TL,
    // since the code for a step is set only after the previous step has succeeded.
    expect(t.events).toEqual(['Status code: CR-RC', 'remote config start']);
  });

  it('behaves the same without a notifier', async () => {
    const t = setUp({ suspensionValid: false });
    await t.service.refreshAll();
    expect(codes(t.events)).toEqual([]);
    expect(t.events.filter((e) => e.endsWith('end'))).toEqual([
      'remote config end',
      'trust list end',
      'suspension list end',
      'rules end',
    ]);
  });

  it('runs one refresh at a time: a second call starts once the first has ended', async () => {
    let open!: () => void;
    // A promise executor runs synchronously, so open is assigned before setUp is even called; the
    // `!` on its declaration relies on this.
    const t = setUp({ gate: new Promise((resolve) => (open = resolve)) });
    const first = t.service.refreshAll();
    const second = t.service.refreshAll({ cacheOnly: true });
    // Gives pending promise callbacks time to run. Without the mutex the second call would have
    // recorded its own start by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(t.events).toEqual(['remote config start']);
    open();
    await Promise.all([first, second]);
    // The cache-only suffix tells the second refresh from the first. No sink is passed, so no code
    // can fall between the last event of one and the first of the other.
    expect(t.events.indexOf('remote config start cache-only')).toBe(t.events.indexOf('rules end') + 1);
  });
});

describe('refreshOnStartup', () => {
  it('does nothing offline, and logs nothing', async () => {
    const t = setUp({ online: false });
    await t.service.refreshOnStartup(t.statuses);
    expect(t.events).toEqual([]);
    expect(debugLines).toEqual([]);
  });

  it('with valid data starts a background refresh without codes and completes before it ends', async () => {
    let open!: () => void;
    const t = setUp({ requiredValid: true, gate: new Promise((resolve) => (open = resolve)) });
    // The gate is still closed, so this await can only return if the background refresh is not
    // waited for.
    await t.service.refreshOnStartup(t.statuses);
    expect(debugLines).toEqual(['[DataRefreshService] Cache is valid, refresh in background']);
    expect(t.events).toEqual(['remote config start']);
    open();
    // Queues behind the background refresh, so once it completes the background one has ended too
    // and the check for codes covers its whole run.
    await t.service.refreshAll();
    expect(codes(t.events)).toEqual([]);
  });

  it('with invalid data waits for the whole refresh, with its codes', async () => {
    const t = setUp({ requiredValid: false, suspensionValid: false });
    await t.service.refreshOnStartup(t.statuses);
    expect(debugLines).toEqual(['[DataRefreshService] Cache is not valid, refresh with blocking screen']);
    expect(codes(t.events)).toHaveLength(4);
    expect(t.events.at(-1)).toBe('rules end');
  });

  it('passes on a failing connectivity query', async () => {
    const t = setUp();
    const failure = new Error('monitor');
    // Built by hand because setUp's connectivity can only answer true or false. The check with
    // toBe asks for the same error object, not a wrapped one.
    const service = new DataRefreshService(
      { refresh: async () => {} },
      { refresh: async () => {} },
      { refresh: async () => {} },
      { refresh: async () => {} },
      {
        isConnected: async () => {
          throw failure;
        },
      },
      { isValid: async () => true, areRequiredKindsValid: async () => true },
    );
    await expect(service.refreshOnStartup(t.statuses)).rejects.toBe(failure);
  });
});
