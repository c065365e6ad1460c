// The back-end views of the four laser readers. Each takes its make's reader from the scanner
// repository when it is first shown, starts it, hands every decoded text to the scanner view, and
// stops it when it goes. Zebra, Honeywell and BlueBird also stop while the app is in the background.
import { type ReactNode, useEffect } from 'react';
import { AppLifecycleWatcher, useScreenState } from '../../ui/app-lifecycle';
import { appLogger } from '../../core/logging';
import { serviceLocator } from '../../core/service-locator';
import type { HandheldMake } from '../../platform/channels';
import type {
  BlueBirdScanner,
  BlueBirdScannerListener,
  DecoderProperties,
  HoneywellScanner,
  HoneywellScannerListener,
} from '../../platform/handheld-scanners';
import type { ChannelScanner, ScanCodeReceiver } from './channel-scanner';
import type {
  BlueBirdScannerController,
  HoneywellScannerController,
  ScannerController,
  UnitechScannerController,
  ZebraScannerController,
} from './scanner-controller';
import { ScannerRepository } from './scanner-repository';

/** The decoder settings sent to the Honeywell reader: QR codes only. */
export const honeywellDecoderProperties: DecoderProperties = Object.freeze({
  DEC_QR_ENABLED: true,
  DEC_AZTEC_ENABLED: false,
  DEC_CODABAR_ENABLED: false,
  DEC_CODE39_ENABLED: false,
  DEC_CODE93_ENABLED: false,
  DEC_CODE128_ENABLED: false,
  DEC_DATAMATRIX_ENABLED: false,
  DEC_EAN8_ENABLED: false,
  DEC_EAN13_ENABLED: false,
  DEC_MAXICODE_ENABLED: false,
  DEC_PDF417_ENABLED: false,
  DEC_RSS_14_ENABLED: false,
  DEC_RSS_EXPANDED_ENABLED: false,
  // The reader's own name for UPC-A ends in "ENABLE".
  DEC_UPCA_ENABLE: false,
  DEC_UPCE0_ENABLED: false,
});

export type CodeCallback = (text: string) => unknown;

/** What the view of every make shares: its controller, its code callback and its life cycle. */
export abstract class LaserScannerViewState<R> {
  private taken: R | undefined;
  /** The scanner view's code entry of the latest render. */
  codeCallback: CodeCallback;

  constructor(
    readonly controller: ScannerController,
    codeCallback: CodeCallback,
  ) {
    this.codeCallback = codeCallback;
  }

  /** Whether the reader stops while the app is in the background and starts again on its return. */
  abstract readonly followsAppLifecycle: boolean;
  protected abstract readerOf(repository: ScannerRepository): R | undefined;
  /** Once, before the first start: where the reader's codes go, and its settings. */
  protected abstract prepareReader(reader: R): void;
  protected abstract startReader(reader: R): void;
  protected abstract stopReader(reader: R): void;

  protected get reader(): R {
    if (this.taken === undefined) throw new Error(`${this.constructor.name} has no reader before init`);
    return this.taken;
  }

  init(repository: ScannerRepository): void {
    this.controller.attach(this);
    if (this.taken !== undefined) throw new Error(`${this.constructor.name} was initialised twice`);
    const reader = this.readerOf(repository);
    // The scanner view shows a make only when the repository found its reader.
    if (reader === undefined) throw new Error(`${this.constructor.name}: the repository has no reader`);
    this.taken = reader;
    this.prepareReader(reader);
    this.startReader(reader);
  }

  onResumed(): void {
    this.startReader(this.reader);
  }

  /** Paused, detached or inactive. */
  onLeftForeground(): void {
    this.stopReader(this.reader);
  }

  dispose(): void {
    this.controller.detach();
    if (this.taken !== undefined) this.stopReader(this.taken);
  }
}

abstract class ChannelScannerViewState<R extends ChannelScanner>
  extends LaserScannerViewState<R>
  implements ScanCodeReceiver
{
  onCode(text: string): void {
    this.codeCallback(text);
  }

  protected prepareReader(reader: R): void {
    reader.attach(this);
  }

  protected startReader(reader: R): void {
    void reader.startListening();
  }

  protected stopReader(reader: R): void {
    void reader.stopListening();
  }
}

export class ZebraScannerViewState extends ChannelScannerViewState<ChannelScanner> {
  readonly followsAppLifecycle = true;
  protected readerOf(repository: ScannerRepository) {
    return repository.zebraScanner;
  }
}

export class UnitechScannerViewState extends ChannelScannerViewState<ChannelScanner> {
  // Its reader keeps the channel while the view is shown; a hidden page receives no keys anyway.
  readonly followsAppLifecycle = false;
  protected readerOf(repository: ScannerRepository) {
    return repository.unitechScanner;
  }
}

abstract class PluginScannerViewState<R extends HoneywellScanner | BlueBirdScanner>
  extends LaserScannerViewState<R>
  implements HoneywellScannerListener, BlueBirdScannerListener
{
  readonly followsAppLifecycle = true;
  protected abstract readonly errorLine: string;

  onDecoded(text: string | null | undefined): void {
    if (text == null) return;
    this.codeCallback(text);
  }

  onError(error: Error): void {
    appLogger().error(this.errorLine, error);
  }

  protected prepareReader(reader: R): void {
    reader.setListener(this);
  }

  protected startReader(reader: R): void {
    void reader.startScanner();
  }

  protected stopReader(reader: R): void {
    void reader.stopScanner();
  }
}

export class HoneywellScannerViewState extends PluginScannerViewState<HoneywellScanner> {
  protected readonly errorLine = 'HoneyWell Error: ';
  protected readerOf(repository: ScannerRepository) {
    return repository.honeywellScanner;
  }
  protected override prepareReader(reader: HoneywellScanner): void {
    super.prepareReader(reader);
    void reader.setProperties(honeywellDecoderProperties);
  }
}

export class BlueBirdScannerViewState extends PluginScannerViewState<BlueBirdScanner> {
  protected readonly errorLine = 'BlueBird Error: ';
  protected readerOf(repository: ScannerRepository) {
    return repository.blueBirdScanner;
  }
}

// ---------------------------------------------------------------------------------------------------
// The views.

export interface LaserScannerViewProps<C extends ScannerController> {
  controller: C;
  onCode: CodeCallback;
}

const viewStates: Record<
  HandheldMake,
  new (
    controller: ScannerController,
    onCode: CodeCallback,
  ) => LaserScannerViewState<unknown>
> = {
  honeywell: HoneywellScannerViewState,
  bluebird: BlueBirdScannerViewState,
  zebra: ZebraScannerViewState,
  unitech: UnitechScannerViewState,
};

/** The back-end view of one make: an empty area that drives the reader. */
function LaserScannerView({
  make,
  controller,
  onCode,
}: LaserScannerViewProps<ScannerController> & { make: HandheldMake }): ReactNode {
  const state = useScreenState(() => new viewStates[make](controller, onCode));
  state.codeCallback = onCode;
  useEffect(() => {
    state.init(serviceLocator.get(ScannerRepository));
    return () => state.dispose();
  }, [state]);
  // The reader has nothing to show.
  const area = <div data-scanner-backend={make} />;
  if (!state.followsAppLifecycle) return area;
  const left = () => state.onLeftForeground();
  return (
    <AppLifecycleWatcher
      onResumed={() => state.onResumed()}
      onPaused={left}
      onDetached={left}
      onInactive={left}
    >
      {area}
    </AppLifecycleWatcher>
  );
}

export function ZebraScannerView(props: LaserScannerViewProps<ZebraScannerController>): ReactNode {
  return <LaserScannerView make="zebra" {...props} />;
}

export function UnitechScannerView(props: LaserScannerViewProps<UnitechScannerController>): ReactNode {
  return <LaserScannerView make="unitech" {...props} />;
}

export function HoneywellScannerView(props: LaserScannerViewProps<HoneywellScannerController>): ReactNode {
  return <LaserScannerView make="honeywell" {...props} />;
}

export function BlueBirdScannerView(props: LaserScannerViewProps<BlueBirdScannerController>): ReactNode {
  return <LaserScannerView make="bluebird" {...props} />;
}
