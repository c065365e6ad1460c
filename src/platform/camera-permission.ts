// The camera permission over the Permissions API and `getUserMedia`. A page learns the state without
// asking through the Permissions API; it asks by opening the camera once. Browsers answer in three
// states: "granted"; "prompt" (not asked yet, or the question was dismissed: asking again shows it
// again); "denied" (refused for good: only the browser's site settings can allow it again).

export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface CameraPermissions {
  /** The current state, without asking the user. */
  status(): Promise<CameraPermissionStatus>;
  /** Asks the user; an answer without the camera counts as denied. */
  request(): Promise<CameraPermissionStatus>;
  /** Opens the app's page of the system settings; true when it was opened. */
  openAppSettings(): Promise<boolean>;
}

type PermissionQuery = (descriptor: { name: string }) => Promise<{ state: string }>;

function fromPermissionState(state: string | undefined): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class BrowserCameraPermissions implements CameraPermissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(): Promise<CameraPermissionStatus> {
    return fromPermissionState(await this.queryState());
  }

  async request(): Promise<CameraPermissionStatus> {
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return 'denied';
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      // A refusal, a dismissed question and a device without a camera all fail here; the Permissions API
      // tells a refusal for good from the others.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return (await this.queryState()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      return 'denied';
    }
  }

  /** A web page cannot open the system settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  /** The Permissions API's state of the camera; none where the browser does not know the name. */
  private async queryState(): Promise<string | undefined> {
    const query = this.nav.permissions?.query?.bind(this.nav.permissions) as PermissionQuery | undefined;
    if (!query) return undefined;
    try {
      return (await query({ name: 'camera' })).state;
    } catch {
      return undefined;
    }
  }
}

let current: CameraPermissions | undefined;

/** The process-wide permission handling; the browser's unless another was installed. */
export function cameraPermissions(): CameraPermissions {
  current ??= new BrowserCameraPermissions();
  return current;
}

export function setCameraPermissions(permissions: CameraPermissions | undefined): void {
  current = permissions;
}
