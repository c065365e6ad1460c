// The camera barcode scanner: a live preview from the device's camera in a <video> element, and the
// QR codes read from its frames. The page has one camera, so there is one scanner, whichever view
// shows its preview; the scan screen asks it about the torch.
import { createFrameDetector, type FrameDetector } from './frame-detector';
import { platformClock, platformWarning } from '../host-services';

export interface CameraPreviewConfiguration {
  readonly formats: readonly 'qr'[];
  readonly resolution: 'hd720';
  readonly frameRate: 'fps30';
  /** "pauseVideo": on a detection the scanner pauses the preview itself. */
  readonly detectionMode: 'pauseVideo';
  readonly cameraPosition: 'back' | 'front';
}

export interface CameraPreviewCallbacks {
  /** The text of a detected QR code; the preview is paused by then. */
  onDetect(text: string): void;
  /** A camera runs: what it offers (torch, other cameras) can now be asked. */
  onCameraReady?(): void;
}

const resolutions = { hd720: { width: 1280, height: 720 } } as const;
const frameRates = { fps30: 30 } as const;
/** After a failed detection, the next frame is read this much later. */
const retryAfterFailureMs = 500;

type Facing = 'environment' | 'user';

interface TorchCapabilities {
  torch?: boolean;
}

export class CameraBarcodeScanner {
  private video: HTMLVideoElement | undefined;
  private configuration: CameraPreviewConfiguration | undefined;
  private callbacks: CameraPreviewCallbacks | undefined;
  private stream: MediaStream | undefined;
  /** Settles when the camera being opened is open, or failed to open. */
  private opening: Promise<void> | undefined;
  private paused = false;
  private detecting = false;
  /** Bumped whenever the frames in flight no longer count (a pause, a stop, another view). */
  private generation = 0;
  private wantedTorch = false;
  private detector: FrameDetector | undefined;
  private warnedAboutDetection = false;

  constructor(
    private readonly mediaDevices: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
    private readonly createDetector: () => FrameDetector = createFrameDetector,
  ) {}

  /** The track of the camera in use, while one runs. */
  get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** Where QR codes are read: on the page or in a worker; known once a frame has been read. */
  get detectionRunsIn(): 'page' | 'worker' | undefined {
    return this.detector?.where;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Whether the torch is on, as the camera reports it. */
  get torchOn(): boolean {
    try {
      return (this.track?.getSettings() as { torch?: boolean } | undefined)?.torch === true;
    } catch {
      return false;
    }
  }

  /**
   * Shows the preview in `video` and starts the camera; detected codes go to `callbacks`. Fails when
   * the camera cannot be opened. A later call with another element moves the preview there.
   */
  async open(
    video: HTMLVideoElement,
    configuration: CameraPreviewConfiguration,
    callbacks: CameraPreviewCallbacks,
  ): Promise<void> {
    this.generation++;
    this.video = video;
    this.configuration = configuration;
    this.callbacks = callbacks;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    // A camera that another preview is still opening serves this one.
    await this.opening?.catch(() => undefined);
    if (this.stream) {
      video.srcObject = this.stream;
      await this.showFrames();
      callbacks.onCameraReady?.();
      return;
    }
    const facing: Facing = configuration.cameraPosition === 'front' ? 'user' : 'environment';
    await this.openCamera({ facingMode: { ideal: facing } });
  }

  /** Freezes the preview on its last frame and stops reading codes; the camera stays on. */
  async pause(): Promise<void> {
    this.paused = true;
    this.generation++;
    this.video?.pause();
  }

  /** Runs the preview again and reads codes from it. */
  async resume(): Promise<void> {
    this.paused = false;
    await this.showFrames();
  }

  /** Puts the torch in the given state; the camera keeps it until told otherwise. */
  async setTorch(on: boolean): Promise<void> {
    this.wantedTorch = on;
    const track = this.track;
    if (!track) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /** The torch as the camera reports it, false while no camera runs. */
  async isTorchOn(): Promise<boolean> {
    return this.torchOn;
  }

  async toggleTorch(): Promise<void> {
    await this.setTorch(!this.torchOn);
  }

  /** Whether the camera in use has a torch; false while no camera runs or when it cannot say. */
  async hasTorch(): Promise<boolean> {
    try {
      return (this.track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    } catch {
      return false;
    }
  }

  /** Whether the device has another camera to change to; false when it cannot say. */
  async canChangeCamera(): Promise<boolean> {
    try {
      return (await this.videoInputs()).length > 1;
    } catch {
      return false;
    }
  }

  /** Changes from the back to the front camera or back; elsewhere to the next camera in the list. */
  async switchCamera(): Promise<void> {
    const track = this.track;
    if (!track) return;
    const settings = track.getSettings();
    const inputs = await this.videoInputs();
    const others = inputs.filter((input) => input.deviceId !== settings.deviceId);
    if (others.length === 0) return;
    this.releaseCamera();
    const facing = settings.facingMode as Facing | undefined;
    if (facing === 'environment' || facing === 'user') {
      try {
        await this.openCamera({ facingMode: { exact: facing === 'environment' ? 'user' : 'environment' } });
        return;
      } catch {
        // No camera facing the other way: take the next one in the list.
      }
    }
    const next = others[0]!.deviceId;
    await this.openCamera({ deviceId: { exact: next } });
  }

  /** Releases the camera. A preview shown later opens it again. */
  async stop(): Promise<void> {
    this.generation++;
    this.releaseCamera();
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.video = undefined;
    this.callbacks = undefined;
    this.paused = false;
  }

  private openCamera(camera: MediaTrackConstraints): Promise<void> {
    const opening = this.startCamera(camera);
    const settled = opening.catch(() => undefined);
    this.opening = settled;
    void settled.then(() => {
      if (this.opening === settled) this.opening = undefined;
    });
    return opening;
  }

  private async startCamera(camera: MediaTrackConstraints): Promise<void> {
    const devices = this.mediaDevices();
    if (!devices?.getUserMedia) throw new Error('This browser offers no camera access');
    const configuration = this.configuration!;
    const size = resolutions[configuration.resolution];
    const stream = await devices.getUserMedia({
      audio: false,
      video: {
        ...camera,
        width: { ideal: size.width },
        height: { ideal: size.height },
        frameRate: { ideal: frameRates[configuration.frameRate] },
      },
    });
    if (!this.video) {
      // Stopped while the camera was opening: let it go at once.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    if (this.wantedTorch) await this.setTorch(true).catch(() => undefined);
    await this.showFrames();
    this.callbacks?.onCameraReady?.();
  }

  private releaseCamera(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }

  private async videoInputs(): Promise<MediaDeviceInfo[]> {
    const devices = (await this.mediaDevices()?.enumerateDevices()) ?? [];
    return devices.filter((device) => device.kind === 'videoinput');
  }

  /** Plays the preview and reads its frames, unless paused. */
  private async showFrames(): Promise<void> {
    const video = this.video;
    if (!video || !this.stream || this.paused) return;
    try {
      await video.play();
    } catch (error) {
      // Interrupted by a pause or another source: the next resume plays again.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      return;
    }
    this.generation++;
    this.nextFrame(this.generation);
  }

  private nextFrame(generation: number, delayMs = 0): void {
    const video = this.video;
    if (!video || generation !== this.generation || this.paused) return;
    const read = () => void this.readFrame(generation);
    if (delayMs > 0) platformClock().setTimeout(read, delayMs);
    else if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(read);
    else requestAnimationFrame(read);
  }

  private async readFrame(generation: number): Promise<void> {
    const video = this.video;
    if (!video || generation !== this.generation || this.paused) return;
    // A frame of an earlier run is still being read: this run goes on with a later frame.
    if (this.detecting || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      this.nextFrame(generation);
      return;
    }
    this.detector ??= this.createDetector();
    this.detecting = true;
    let text: string | undefined;
    try {
      text = await this.detector.detect(video);
    } catch (error) {
      if (!this.warnedAboutDetection) {
        this.warnedAboutDetection = true;
        platformWarning(`QR detection failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.nextFrame(generation, retryAfterFailureMs);
      return;
    } finally {
      this.detecting = false;
    }
    // A code read from a frame that no longer counts is not delivered.
    if (generation !== this.generation || this.paused) return;
    if (text === undefined) {
      this.nextFrame(generation);
      return;
    }
    await this.pause();
    this.callbacks?.onDetect(text);
  }
}

let shared: CameraBarcodeScanner | undefined;

/** The page's camera scanner. */
export function cameraBarcodeScanner(): CameraBarcodeScanner {
  shared ??= new CameraBarcodeScanner();
  return shared;
}
