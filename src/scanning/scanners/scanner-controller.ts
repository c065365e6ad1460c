// The handle through which the scanner view starts and stops the back-end of one make, whatever is
// showing. A controller acts only on the view of its make that is attached to it; with none attached
// every operation completes at once and does nothing.

export abstract class ScannerController<S = unknown> {
  private state: S | undefined;

  /** The view of this make that is shown, if any. */
  get attachedState(): S | undefined {
    return this.state;
  }

  attach(state: S): void {
    this.state = state;
  }

  detach(): void {
    this.state = undefined;
  }

  abstract start(reapplyTorch?: boolean): Promise<void>;
  abstract stop(): Promise<void>;
}

/**
 * A laser reader starts with its view and stops with it (and with the app's trips to the background),
 * so its controller has nothing to do: the reader keeps reading while a result lies above the scan screen.
 */
abstract class LaserScannerController extends ScannerController {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}

export class HoneywellScannerController extends LaserScannerController {}
export class BlueBirdScannerController extends LaserScannerController {}
export class ZebraScannerController extends LaserScannerController {}
export class UnitechScannerController extends LaserScannerController {}
