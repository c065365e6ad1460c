// The native side of the four handheld makes with a built-in laser reader. A browser cannot reach the
// readers themselves; on these devices the reader is set up to type what it decodes (keyboard wedge),
// so every make reads its codes from the keyboard. Which make the device is comes from the device
// setting of the app bridge; without one, no make reports itself present.
//
// Zebra and Unitech speak over the app's channels; Honeywell and BlueBird come as reader objects, the
// way their plug-ins present them.
import {
  configuredHandheldMake,
  type EventHost,
  type EventSink,
  type HandheldMake,
  type MethodHost,
  MissingPluginError,
  PlatformChannelError,
  registerEventHost,
  registerMethodHost,
} from './channels';
import type { KeyboardWedge } from './keyboard-wedge';

export const zebraChannelName = 'zebra';
export const zebraScanChannelName = 'zebra/scan';
export const unitechChannelName = 'unitech_scanner';
export const unitechScanChannelName = 'unitech_scanner/scan';

type MakeSource = () => HandheldMake | undefined;

/** Where a reader finds the wedge it reads: at once, or once its code has loaded. */
export type WedgeSource = () => KeyboardWedge | Promise<KeyboardWedge>;

/** The page's own wedge. Its code loads when a reader first starts: the first page goes without it. */
const pageWedge: WedgeSource = async () => (await import('./keyboard-wedge')).keyboardWedge();

/** Every decoded code, as one event per code, for as long as the channel is listened to. */
export class WedgeScanEventHost implements EventHost {
  constructor(private readonly wedge: WedgeSource = pageWedge) {}

  listen(_args: unknown, sink: EventSink): () => void {
    const wedge = this.wedge();
    if (!(wedge instanceof Promise)) return wedge.listen((code) => sink.success(code));
    // Stopped before the wedge is there: it is never listened to.
    let stop: (() => void) | undefined;
    let stopped = false;
    wedge.then(
      (loaded) => {
        if (!stopped) stop = loaded.listen((code) => sink.success(code));
      },
      (error: unknown) => {
        if (!stopped) sink.error(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** "zebra": whether the reader is there, and its configuration profiles. */
export class ZebraHost implements MethodHost {
  // The wedge reads every code the same way, so a profile is only a name to remember for this run.
  private readonly profiles: string[] = [];

  constructor(private readonly make: MakeSource = configuredHandheldMake) {}

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'isSupported':
        return this.make() === 'zebra';
      case 'getProfiles':
        return [...this.profiles];
      case 'createProfile': {
        const name = (args as { profileName?: unknown } | null)?.profileName;
        if (typeof name !== 'string' || name === '') {
          throw new PlatformChannelError('INVALID_ARGUMENT', 'createProfile needs a "profileName" text');
        }
        if (!this.profiles.includes(name)) this.profiles.push(name);
        return true;
      }
      default:
        throw new MissingPluginError(method, zebraChannelName);
    }
  }
}

/** "unitech_scanner": whether the reader is there. */
export class UnitechHost implements MethodHost {
  constructor(private readonly make: MakeSource = configuredHandheldMake) {}

  handle(method: string): unknown {
    if (method === 'isSupported') return this.make() === 'unitech';
    throw new MissingPluginError(method, unitechChannelName);
  }
}

/** Installs the channels of the Zebra and Unitech readers; returns the function that removes them. */
export function registerHandheldScannerHosts(wedge: WedgeSource = pageWedge): () => void {
  const removals = [
    registerMethodHost(zebraChannelName, new ZebraHost()),
    registerEventHost(zebraScanChannelName, new WedgeScanEventHost(wedge)),
    registerMethodHost(unitechChannelName, new UnitechHost()),
    registerEventHost(unitechScanChannelName, new WedgeScanEventHost(wedge)),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}

// ---------------------------------------------------------------------------------------------------
// The reader objects of the Honeywell and BlueBird plug-ins.

/** Receives what a reader decodes. */
export interface HardwareScannerListener {
  /** A decoded code; a reader may also report a read without text. */
  onDecoded(text: string | null | undefined): void;
}

export interface HoneywellScannerListener extends HardwareScannerListener {
  onError(error: Error): void;
}

export interface BlueBirdScannerListener extends HardwareScannerListener {
  onError(error: Error): void;
}

/** Decoder settings by property name: which symbologies the reader decodes. */
export type DecoderProperties = Readonly<Record<string, boolean>>;

/** What both reader objects share: a listener, and the wedge read while the scanner is started. */
abstract class WedgeReader<L extends HardwareScannerListener & { onError(error: Error): void }> {
  private listener: L | undefined;
  private stopReading: (() => void) | undefined;
  private starting: Promise<boolean> | undefined;
  /** Whether the last call was a start: a start still waiting for the wedge follows the calls made meanwhile. */
  private wanted = false;

  constructor(private readonly wedge: WedgeSource) {}

  /** Only the last listener set receives codes and errors. */
  setListener(listener: L): void {
    this.listener = listener;
  }

  get isStarted(): boolean {
    return this.stopReading !== undefined;
  }

  /** Starts reading; a second start while started changes nothing. Answers whether the reader runs. */
  async startScanner(): Promise<boolean> {
    this.wanted = true;
    if (this.stopReading) return true;
    this.starting ??= this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async start(): Promise<boolean> {
    try {
      const wedge = await this.wedge();
      // Stopped while the wedge's code was loading, and not started again since: it stays stopped.
      if (!this.wanted) return false;
      this.stopReading = wedge.listen((code) => this.listener?.onDecoded(code));
    } catch (error) {
      // The reader reports its own failures to the listener, the way the native readers do.
      this.listener?.onError(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
    return true;
  }

  async stopScanner(): Promise<boolean> {
    this.wanted = false;
    this.stopReading?.();
    this.stopReading = undefined;
    return true;
  }
}

export class HoneywellScanner extends WedgeReader<HoneywellScannerListener> {
  private decoderProperties: DecoderProperties = {};

  constructor(wedge: WedgeSource = pageWedge) {
    super(wedge);
  }

  /** The decoder settings last sent, in the order they were given. */
  get properties(): DecoderProperties {
    return this.decoderProperties;
  }

  async setProperties(properties: DecoderProperties): Promise<void> {
    this.decoderProperties = Object.freeze({ ...properties });
  }
}

export class BlueBirdScanner extends WedgeReader<BlueBirdScannerListener> {
  private initializedModel: string | undefined;

  constructor(wedge: WedgeSource = pageWedge) {
    super(wedge);
  }

  /** The device model the reader was initialised for, once initialisation is done. */
  get model(): string | undefined {
    return this.initializedModel;
  }

  async initScanner(model: string): Promise<void> {
    this.initializedModel = model;
  }
}
