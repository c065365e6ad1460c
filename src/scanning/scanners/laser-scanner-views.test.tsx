import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturingLogger } from '../../core/capturing-logger';
import { installAppLogger } from '../../core/logging';
import { serviceLocator } from '../../core/service-locator';
import { type Rendered, renderInDocument } from '../../core/test-scope';
import { type EventSink, registerEventHost } from '../../platform/channels';
import { BlueBirdScanner, HoneywellScanner } from '../../platform/handheld-scanners';
import { KeyboardWedge } from '../../platform/keyboard-wedge';
import { MemoryPreferences } from '../../platform/preferences';
import { PreferencesStore } from '../../storage/preferences-store';
import { AppLifecycle, setAppLifecycle } from '../../ui/app-lifecycle';
import {
  BlueBirdScannerView,
  HoneywellScannerView,
  honeywellDecoderProperties,
  UnitechScannerView,
  ZebraScannerView,
} from './laser-scanner-views';
import {
  BlueBirdScannerController,
  HoneywellScannerController,
  UnitechScannerController,
  ZebraScannerController,
} from './scanner-controller';
import { ScannerRepository } from './scanner-repository';
import { UnitechScanner } from './unitech-scanner';
import { ZebraScanner } from './zebra-scanner';

/** The page as the life cycle hears it: its visibility and its unloading. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  move(state: 'resumed' | 'away' | 'detached') {
    act(() => {
      if (state === 'detached') {
        // Detaching is told by the event alone and leaves the visibility as it was, so this path
        // differs from merely being hidden.
        this.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
        return;
      }
      this.visibilityState = state === 'away' ? 'hidden' : 'visible';
      this.dispatchEvent(new Event('visibilitychange'));
    });
  }
}

/**
 * No test here runs the repository's initialisation. The readers are assigned directly before each
 * test, so these answers play no part in which views can be shown.
 */
const repository = new ScannerRepository(new PreferencesStore(new MemoryPreferences()), {
  isBlueBirdSupported: async () => false,
  isHoneyWellSupported: async () => false,
});
serviceLocator.registerSingleton(ScannerRepository, repository);

let page: FakePage;
let view: Rendered | undefined;
let sinks: Record<string, EventSink[]>;
const removals: (() => void)[] = [];

beforeEach(() => {
  page = new FakePage();
  setAppLifecycle(new AppLifecycle(page as unknown as Document, page as unknown as Window));
  sinks = { 'zebra/scan': [], 'unitech_scanner/scan': [] };
  for (const channel of Object.keys(sinks)) {
    removals.push(
      registerEventHost(channel, {
        listen(_args, sink) {
          sinks[channel]!.push(sink);
          // Stopping takes the sink out again, so the length of a list is the number of live
          // subscriptions: one while listening, none after a stop.
          return () => sinks[channel]!.splice(sinks[channel]!.indexOf(sink), 1);
        },
      }),
    );
  }
  // The plug-ins read from a wedge of their own, never the page's keyboard.
  const wedge = new KeyboardWedge(new EventTarget() as Window);
  // The repository outlives the single test, so its readers are replaced each time; otherwise a
  // started state or a listener could carry over into the next test.
  repository.zebraScanner = new ZebraScanner();
  repository.unitechScanner = new UnitechScanner();
  repository.honeywellScanner = new HoneywellScanner(() => wedge);
  repository.blueBirdScanner = new BlueBirdScanner(() => wedge);
});

afterEach(async () => {
  // The view goes first, because disposing it stops its reader, and that should happen while the
  // hosts and the life cycle are still in place. Tests that unmount by themselves clear the
  // variable, so nothing is unmounted twice here.
  await view?.unmount();
  view = undefined;
  for (const remove of removals.splice(0)) remove();
  setAppLifecycle(undefined);
  installAppLogger(undefined);
});

/**
 * The views start and stop their readers without awaiting them, so a test has to let pending
 * promise callbacks run before it looks at the outcome. Doing so inside act also lets React apply
 * updates that follow from them.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

// The last column states for each make whether it follows the life cycle. It is written out here
// instead of being read from the view state, so a changed flag there makes a test fail.
describe.each([
  ['Zebra', 'zebra/scan', ZebraScannerView, ZebraScannerController, true],
  ['Unitech', 'unitech_scanner/scan', UnitechScannerView, UnitechScannerController, false],
] as const)('the %s view', (_make, channel, View, Controller, followsLifecycle) => {
  it('listens while shown and hands every code to the scanner view', async () => {
    const controller = new Controller();
    const onCode = vi.fn();
    view = await renderInDocument(<View controller={controller} onCode={onCode} />);
    await flush();
    expect(controller.attachedState).toBeDefined();
    expect(sinks[channel]).toHaveLength(1);
    sinks[channel]![0]!.success('HC1:NCF');
    expect(onCode).toHaveBeenCalledWith('HC1:NCF');
    await view.unmount();
    view = undefined;
    expect(controller.attachedState).toBeUndefined();
    expect(sinks[channel]).toHaveLength(0);
  });

  it(`${followsLifecycle ? 'stops' : 'keeps listening'} while the app is in the background`, async () => {
    view = await renderInDocument(<View controller={new Controller()} onCode={() => undefined} />);
    await flush();
    // Each way of leaving is followed by a return. For Zebra the live subscriptions go 1, 0, 1 on
    // both rounds; for Unitech, whose view has no life cycle watcher, the count stays at 1
    // throughout.
    for (const away of ['away', 'detached'] as const) {
      page.move(away);
      await flush();
      expect(sinks[channel]).toHaveLength(followsLifecycle ? 0 : 1);
      page.move('resumed');
      await flush();
      expect(sinks[channel]).toHaveLength(1);
    }
  });
});

// The reader is given as a function because this table is built before any test runs, when the
// repository has no readers yet. Calling it inside a test yields the object that the preceding
// set-up assigned.
describe.each([
  [
    'Honeywell',
    HoneywellScannerView,
    HoneywellScannerController,
    () => repository.honeywellScanner!,
    'HoneyWell Error: ',
  ],
  [
    'BlueBird',
    BlueBirdScannerView,
    BlueBirdScannerController,
    () => repository.blueBirdScanner!,
    'BlueBird Error: ',
  ],
] as const)('the %s view', (make, View, Controller, reader, errorLine) => {
  it('starts its reader, passes texts on, ignores a read without text, and stops when it goes', async () => {
    const onCode = vi.fn();
    const controller = new Controller();
    // The spy must be in place before the render, since the view registers its listener once,
    // while it is being initialised.
    const setListener = vi.spyOn(reader(), 'setListener');
    view = await renderInDocument(<View controller={controller} onCode={onCode} />);
    await flush();
    expect(reader().isStarted).toBe(true);
    // The listener is the view state itself, so the calls below enter where the reader would
    // deliver a decoded text, without any key input.
    const listener = setListener.mock.calls[0]![0];
    listener.onDecoded(null);
    listener.onDecoded(undefined);
    listener.onDecoded('HC1:6BF');
    expect(onCode.mock.calls).toEqual([['HC1:6BF']]);
    await view.unmount();
    view = undefined;
    expect(controller.attachedState).toBeUndefined();
    expect(reader().isStarted).toBe(false);
  });

  it('stops its reader away from the foreground and starts it on return', async () => {
    view = await renderInDocument(<View controller={new Controller()} onCode={() => undefined} />);
    await flush();
    page.move('away');
    await flush();
    expect(reader().isStarted).toBe(false);
    page.move('resumed');
    await flush();
    expect(reader().isStarted).toBe(true);
  });

  it('logs a reader error without a tag and goes on scanning', async () => {
    const logger = new CapturingLogger();
    installAppLogger(logger);
    const setListener = vi.spyOn(reader(), 'setListener');
    view = await renderInDocument(<View controller={new Controller()} onCode={() => undefined} />);
    await flush();
    const failure = new Error(`${make} reader busy`);
    // The view only logs the error and leaves the reader alone, which is why it still counts as
    // started at the end.
    setListener.mock.calls[0]![0].onError(failure);
    expect(logger.entries).toEqual([
      { op: 'error', value: { message: errorLine, error: failure, stackTrace: undefined } },
    ]);
    expect(reader().isStarted).toBe(true);
  });
});

it('sends the Honeywell reader the fifteen decoder properties, in order, with only QR codes on', async () => {
  view = await renderInDocument(
    <HoneywellScannerView controller={new HoneywellScannerController()} onCode={() => undefined} />,
  );
  await flush();
  const sent = Object.entries(repository.honeywellScanner!.properties);
  // Comparing entry lists instead of the objects makes the order count: toEqual ignores the order
  // of an object's keys but not that of an array's elements.
  expect(sent).toEqual(Object.entries(honeywellDecoderProperties));
  expect(sent.map(([name]) => name)).toEqual([
    'DEC_QR_ENABLED',
    'DEC_AZTEC_ENABLED',
    'DEC_CODABAR_ENABLED',
    'DEC_CODE39_ENABLED',
    'DEC_CODE93_ENABLED',
    'DEC_CODE128_ENABLED',
    'DEC_DATAMATRIX_ENABLED',
    'DEC_EAN8_ENABLED',
    'DEC_EAN13_ENABLED',
    'DEC_MAXICODE_ENABLED',
    'DEC_PDF417_ENABLED',
    'DEC_RSS_14_ENABLED',
    'DEC_RSS_EXPANDED_ENABLED',
    'DEC_UPCA_ENABLE',
    'DEC_UPCE0_ENABLED',
  ]);
  expect(sent.filter(([, on]) => on).map(([name]) => name)).toEqual(['DEC_QR_ENABLED']);
});
