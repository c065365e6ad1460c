// The camera back-end of the scanner view: the live preview of the camera barcode scanner, set up for
// QR codes only. Each detection pauses the preview, so that one code is handled at a time, until the
// scan screen starts the scanners again.
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { textStyleCss, useAppTheme } from '../../core/theme';
import { useTranslations } from '../../core/translations';
import {
  type CameraBarcodeScanner,
  type CameraPreviewConfiguration,
  cameraBarcodeScanner,
} from '../../platform/camera/camera-barcode-scanner';
import { type TargetPlatform, targetPlatform } from '../../platform/target-platform';
import { useScreenState } from '../../ui/app-lifecycle';
import { CameraScannerController } from './camera-scanner-controller';

export { CameraScannerController };

/** The preview as the scan screen uses it. */
export const cameraPreviewConfiguration: CameraPreviewConfiguration = Object.freeze({
  formats: Object.freeze(['qr'] as const),
  resolution: 'hd720',
  frameRate: 'fps30',
  detectionMode: 'pauseVideo',
  cameraPosition: 'back',
});

/** What the camera tells once it runs, for the screen to ask its questions again. */
export interface CameraFacts {
  readonly hasTorch: boolean;
  readonly canChangeCamera: boolean;
}

export interface CameraScannerViewProps {
  controller: CameraScannerController;
  /** The scanner view's code entry, given the text alone. */
  onCode: (text: string) => unknown;
  /** The scanner view's paused flag: while set, detections are ignored. */
  paused: boolean;
  /** The torch as the scan screen shows it. */
  torchOn: boolean;
  /** Called whenever a camera starts running: the torch and the other cameras are known from then on. */
  onCameraReady?: (facts: CameraFacts) => void;
}

export class CameraScannerViewState {
  /** The camera's answer to whether it can change to another camera; false until it has answered. */
  canChangeCamera = false;
  /** The camera could not be opened. */
  failed = false;
  props: CameraScannerViewProps;

  constructor(
    props: CameraScannerViewProps,
    readonly camera: CameraBarcodeScanner,
    private readonly rebuild: () => void,
    private readonly platform: () => TargetPlatform = targetPlatform,
  ) {
    this.props = props;
  }

  init(): void {
    this.props.controller.attach(this);
    void this.restoreTorch(false);
    void this.queryCanChangeCamera();
  }

  /** Starts the camera in the preview element once it is shown. */
  openPreview(video: HTMLVideoElement): void {
    this.camera
      .open(video, cameraPreviewConfiguration, {
        onDetect: (text) => void this.onCode(text),
        onCameraReady: () => void this.onCameraReady(),
      })
      .catch(() => {
        // The error view takes the preview's place; nothing else reacts.
        this.failed = true;
        this.rebuild();
      });
  }

  async onCode(text: string): Promise<void> {
    if (this.props.paused) return;
    await this.camera.pause();
    this.props.onCode(text);
  }

  async start(reapplyTorch: boolean): Promise<void> {
    await this.camera.resume();
    await this.restoreTorch(reapplyTorch);
  }

  async stop(): Promise<void> {
    await this.camera.pause();
  }

  /**
   * Puts the torch back on while the screen shows it on: on Android after every restart, elsewhere only
   * when the restart asks for it. The torch is set, never toggled, so that it matches the screen.
   */
  async restoreTorch(reapply: boolean): Promise<void> {
    if (!this.props.torchOn) return;
    if (this.platform() !== 'android' && !reapply) return;
    await this.camera.setTorch(true);
  }

  async switchCamera(): Promise<void> {
    await this.camera.switchCamera();
  }

  async queryCanChangeCamera(): Promise<void> {
    this.canChangeCamera = await this.camera.canChangeCamera();
    this.rebuild();
  }

  dispose(): void {
    this.props.controller.detach();
    void this.camera.stop();
  }

  private async onCameraReady(): Promise<void> {
    await this.queryCanChangeCamera();
    this.props.onCameraReady?.({
      hasTorch: await this.camera.hasTorch(),
      canChangeCamera: this.canChangeCamera,
    });
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function CameraScannerView(props: CameraScannerViewProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useScreenState(() => new CameraScannerViewState(props, cameraBarcodeScanner(), rebuild));
  state.props = props;
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    state.init();
    if (video.current) state.openPreview(video.current);
    return () => state.dispose();
  }, [state]);
  if (state.failed) return <CameraErrorView />;
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      data-key="QR"
      muted
      playsInline
      style={{ ...fill, objectFit: 'cover' }}
    />
  );
}

/** White text on black where the preview would be. */
function CameraErrorView(): ReactNode {
  const translations = useTranslations();
  const theme = useAppTheme();
  return (
    <div
      role="alert"
      data-testid="camera-error"
      style={{
        ...fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000000',
      }}
    >
      <span
        style={{
          ...textStyleCss(theme.primaryText.body),
          color: '#FFFFFF',
          padding: 24,
          textAlign: 'center',
        }}
      >
        {translations.translate('scan_camera_error')}
      </span>
    </div>
  );
}
