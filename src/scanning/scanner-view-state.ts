// The scanner view's logic, apart from its drawing: the five per-make controllers through which the scan
// screen stops and restarts whichever scanner shows, the paused flag that lets one camera code through
// at a time, and the gate that drops codes while the chosen profile's data is out of date.
import type { ProfileSelector, ValidationProfile } from '../core/enums';
import { profileForSelector } from './profile-selector-view-model';

/** The handle of one make's scanner view; every operation does nothing while no view is attached. */
export interface ScannerController {
  start(reapplyTorch?: boolean): Promise<void>;
  stop(): Promise<void>;
  /** Forgets the attached view. */
  detach(): void;
}

export interface CameraController extends ScannerController {
  switchCamera(): Promise<void>;
  /** False until the camera has answered, and while no camera view is attached. */
  readonly canSwitchCamera: boolean;
}

export interface ScannerControllers {
  readonly camera: CameraController;
  readonly honeywell: ScannerController;
  readonly blueBird: ScannerController;
  readonly zebra: ScannerController;
  readonly unitech: ScannerController;
}

export type CodeCallback = (text: string, options: { reapplyTorch: boolean }) => void;

/** What the scan screen gives the scanner view, read afresh at each use. */
export interface ScannerViewInputs {
  readonly onCode: CodeCallback;
  readonly onProfile: (profile: ValidationProfile | undefined) => void;
  /** Absent unless a profile choice is offered. */
  readonly chooseProfile: (() => Promise<ProfileSelector | undefined>) | undefined;
  readonly validationProfile: ValidationProfile | undefined;
}

export interface ScannerViewDependencies {
  readonly scanners: { readonly usesCamera: boolean };
  readonly downloadCache: { isOutdated(): Promise<boolean> };
}

export class ScannerViewState<C extends ScannerControllers = ScannerControllers> {
  private pausedFlag = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly controllers: C,
    private readonly dependencies: ScannerViewDependencies,
    private readonly inputs: () => ScannerViewInputs,
  ) {}

  /** Set when a code goes on; cleared only when the scan screen restarts the scanners. */
  get paused(): boolean {
    return this.pausedFlag;
  }

  /** Calls `listener` whenever the paused flag changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The entry of every back-end view; a laser code is never held back by the paused flag. */
  async onCode(text: string, { reapplyTorch = true }: { reapplyTorch?: boolean } = {}): Promise<void> {
    if (this.pausedFlag && this.dependencies.scanners.usesCamera) return;
    if (
      this.inputs().validationProfile !== undefined &&
      (await this.dependencies.downloadCache.isOutdated())
    ) {
      // Dropped: the camera, which pauses itself on every detection, reads on.
      void this.controllers.camera.start();
      return;
    }
    this.setPaused(true);
    this.inputs().onCode(text, { reapplyTorch });
  }

  async startAll(reapplyTorch: boolean): Promise<void> {
    this.setPaused(false);
    const { camera, honeywell, blueBird, zebra, unitech } = this.controllers;
    await Promise.all([
      honeywell.start(),
      blueBird.start(),
      zebra.start(),
      unitech.start(),
      camera.start(reapplyTorch),
    ]);
  }

  async stopAll(): Promise<void> {
    const { camera, honeywell, blueBird, zebra, unitech } = this.controllers;
    await Promise.all([honeywell.stop(), blueBird.stop(), zebra.stop(), unitech.stop(), camera.stop()]);
  }

  /** Opens the profile selector; a choice goes to the profile callback, a close without one does nothing. */
  async chooseProfile(): Promise<void> {
    const choose = this.inputs().chooseProfile;
    if (!choose) return;
    const choice = await choose();
    if (choice === undefined) return;
    this.inputs().onProfile(profileForSelector(choice));
  }

  /** Lets go of the per-make views. */
  dispose(): void {
    for (const controller of Object.values(this.controllers)) controller.detach();
    this.listeners.clear();
  }

  private setPaused(paused: boolean): void {
    if (this.pausedFlag === paused) return;
    this.pausedFlag = paused;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The scan screen's one handle on its scanner view, kept across rebuilds of the view. */
export class ScannerViewController {
  private state: ScannerViewState<ScannerControllers> | undefined;

  attach(state: ScannerViewState<ScannerControllers>): void {
    this.state = state;
  }

  /** Forgets `state` when it is the attached one (a newer view may have attached itself meanwhile). */
  detach(state?: ScannerViewState<ScannerControllers>): void {
    if (state === undefined || this.state === state) this.state = undefined;
  }

  start({ reapplyTorch = false }: { reapplyTorch?: boolean } = {}): Promise<void> {
    return this.state ? this.state.startAll(reapplyTorch) : Promise.resolve();
  }

  stop(): Promise<void> {
    return this.state ? this.state.stopAll() : Promise.resolve();
  }
}
