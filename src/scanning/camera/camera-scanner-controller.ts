import { ScannerController } from '../scanners/scanner-controller';

/** What the controller asks of the camera view attached to it. */
export interface CameraScannerHandle {
  readonly canChangeCamera: boolean;
  start(reapplyTorch: boolean): Promise<void>;
  stop(): Promise<void>;
  switchCamera(): Promise<void>;
}

/** Starts and stops the camera preview, and changes the camera; does nothing while no camera view shows. */
export class CameraScannerController extends ScannerController<CameraScannerHandle> {
  async start(reapplyTorch = false): Promise<void> {
    await this.attachedState?.start(reapplyTorch);
  }

  async stop(): Promise<void> {
    await this.attachedState?.stop();
  }

  async switchCamera(): Promise<void> {
    await this.attachedState?.switchCamera();
  }

  get canSwitchCamera(): boolean {
    return this.attachedState?.canChangeCamera ?? false;
  }
}
