// The camera scanner's torch and camera change in Chromium, over streams of a canvas that stand in
// for cameras with and without a torch (the test browser has no camera of its own).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraBarcodeScanner, type CameraPreviewConfiguration } from './camera-barcode-scanner';
import type { FrameDetector } from './frame-detector';

const configuration: CameraPreviewConfiguration = {
  formats: ['qr'],
  resolution: 'hd720',
  frameRate: 'fps30',
  detectionMode: 'pauseVideo',
  cameraPosition: 'back',
};

/**
 * A camera without `facingMode` reports none in its settings, which sends `switchCamera` to the
 * device list; one without `torch` reports no such capability.
 */
interface FakeCamera {
  deviceId: string;
  facingMode?: 'environment' | 'user';
  torch?: boolean;
}

/** Media devices whose cameras are canvas streams, with the settings and capabilities given. */
function fakeDevices(cameras: FakeCamera[]) {
  // Both lists grow in the order the cameras are opened, so index 0 belongs to the first opening
  // and index 1 to the one after a camera change.
  const requests: MediaStreamConstraints[] = [];
  const tracks: MediaStreamTrack[] = [];
  const devices = {
    async enumerateDevices() {
      return cameras.map((c) => ({ kind: 'videoinput', deviceId: c.deviceId, label: '', groupId: '' }));
    },
    async getUserMedia(constraints: MediaStreamConstraints) {
      requests.push(constraints);
      const video = constraints.video as MediaTrackConstraints;
      // Only `exact` constraints choose a camera. An `ideal` facing, as `open` sends it, falls
      // through to the first camera of the list, so the order of the list decides which one
      // starts.
      const exactFacing = (video.facingMode as { exact?: string } | undefined)?.exact;
      const exactId = (video.deviceId as { exact?: string } | undefined)?.exact;
      const camera = exactId
        ? cameras.find((c) => c.deviceId === exactId)
        : exactFacing
          ? cameras.find((c) => c.facingMode === exactFacing)
          : cameras[0];
      // An exact constraint that no camera meets is rejected, as a browser does it. `switchCamera`
      // catches this for a facing and goes on to the next camera in the list.
      if (!camera) throw new DOMException('No such camera', 'OverconstrainedError');
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      // Something is drawn so that the captured stream has a picture for the video to play.
      canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
      const stream = canvas.captureStream(30);
      const track = stream.getVideoTracks()[0]!;
      let torch = false;
      const applied: MediaTrackConstraints[] = [];
      // Own properties shadow the track's prototype methods, while `stop` and `readyState` stay
      // the real ones. That is why the tests can tell a released camera by `ended`.
      Object.assign(track, {
        applied,
        getSettings: () => ({ deviceId: camera.deviceId, facingMode: camera.facingMode, torch }),
        getCapabilities: () => (camera.torch ? { torch: true } : {}),
        applyConstraints: async (c: MediaTrackConstraints) => {
          applied.push(c);
          const wanted = (c.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
          // The constraint is recorded in any case, but the state changes only on a camera that
          // has a torch, so `torchOn` reads what the camera did and not what was asked.
          if (camera.torch && wanted !== undefined) torch = wanted;
        },
      });
      tracks.push(track);
      return stream;
    },
  };
  return { devices: devices as unknown as MediaDevices, requests, tracks };
}

/**
 * Finds no code in any frame, so the scanner never pauses itself and each pause in these tests is
 * an explicit one.
 */
const noCodes: FrameDetector = { where: 'page', detect: async () => undefined, dispose: () => undefined };

let scanner: CameraBarcodeScanner | undefined;
// Stopping comes first, while the scanner still holds its video element, so that camera and
// reading loop end before the elements are removed.
afterEach(async () => {
  await scanner?.stop();
  scanner = undefined;
  for (const video of document.querySelectorAll('video')) video.remove();
});

/**
 * `before` runs on the new scanner while it has no camera yet, for calls made ahead of `open`.
 */
async function openOn(cameras: FakeCamera[], before?: (s: CameraBarcodeScanner) => Promise<void>) {
  const fake = fakeDevices(cameras);
  scanner = new CameraBarcodeScanner(
    () => fake.devices,
    () => noCodes,
  );
  await before?.(scanner);
  const video = document.createElement('video');
  document.body.append(video);
  const ready = vi.fn();
  await scanner.open(video, configuration, { onDetect: () => undefined, onCameraReady: ready });
  expect(ready).toHaveBeenCalledTimes(1);
  return { ...fake, scanner, video };
}

describe('CameraBarcodeScanner', () => {
  it('asks for the back camera at 720p and 30 frames a second', async () => {
    const { requests, video } = await openOn([{ deviceId: 'back', facingMode: 'environment' }]);
    expect(requests[0]).toEqual({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
        frameRate: { ideal: 30 },
      },
    });
    expect(video.srcObject).toBeInstanceOf(MediaStream);
    // `open` waits for `play()`, so the preview is already running here.
    expect(video.paused).toBe(false);
  });

  it('sets the torch to the state asked, before or after the camera runs, and reads it back from the camera', async () => {
    // With no track yet, `setTorch` only remembers the wish; `open` then applies it to the new
    // track, which is the first of the three recorded constraints.
    const { scanner: s, tracks } = await openOn([{ deviceId: 'back', torch: true }], (s) => s.setTorch(true));
    expect(await s.hasTorch()).toBe(true);
    expect(s.torchOn).toBe(true);
    await s.setTorch(true);
    expect(s.torchOn).toBe(true);
    // Toggling negates the state the camera reports: it is on here, so the third constraint turns
    // it off.
    await s.toggleTorch();
    expect(s.torchOn).toBe(false);
    expect((tracks[0] as unknown as { applied: unknown[] }).applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  it('answers false about a torch and a camera change it cannot offer or cannot tell', async () => {
    const { scanner: s, devices } = await openOn([{ deviceId: 'only' }]);
    expect(await s.hasTorch()).toBe(false);
    expect(await s.canChangeCamera()).toBe(false);
    vi.spyOn(devices, 'enumerateDevices').mockRejectedValue(new Error('not allowed'));
    expect(await s.canChangeCamera()).toBe(false);
    // Capabilities that throw must count as no torch and not fail the caller.
    vi.spyOn(s.track!, 'getCapabilities').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(await s.hasTorch()).toBe(false);
  });

  it('changes from the back camera to the front one and back, letting each go', async () => {
    const cameras: FakeCamera[] = [
      { deviceId: 'back', facingMode: 'environment', torch: true },
      { deviceId: 'front', facingMode: 'user' },
    ];
    const { scanner: s, tracks } = await openOn(cameras);
    expect(await s.canChangeCamera()).toBe(true);
    await s.switchCamera();
    expect(s.track!.getSettings().deviceId).toBe('front');
    // The old track is stopped before the next camera is requested, so two cameras are not held at
    // once.
    expect(tracks[0]!.readyState).toBe('ended');
    await s.switchCamera();
    expect(s.track!.getSettings().deviceId).toBe('back');
    expect(tracks[1]!.readyState).toBe('ended');
  });

  it('changes to the next camera in the list when the cameras do not say which way they face', async () => {
    const { scanner: s, requests } = await openOn([{ deviceId: 'a' }, { deviceId: 'b' }]);
    await s.switchCamera();
    // Without a facing in the settings, the exact facing request is skipped and the first input
    // with another id is taken: from `a` that is `b`.
    expect(s.track!.getSettings().deviceId).toBe('b');
    expect((requests[1]!.video as MediaTrackConstraints).deviceId).toEqual({ exact: 'b' });
  });

  it('keeps the preview frozen while paused, also across a camera change, and releases the camera on stop', async () => {
    const {
      scanner: s,
      video,
      tracks,
    } = await openOn([
      { deviceId: 'back', facingMode: 'environment' },
      { deviceId: 'front', facingMode: 'user' },
    ]);
    await s.pause();
    expect(video.paused).toBe(true);
    await s.switchCamera();
    // The new stream is attached to the video, but `showFrames` returns early while paused, so
    // only `resume` starts it playing.
    expect(video.paused).toBe(true);
    await s.resume();
    expect(video.paused).toBe(false);
    await s.stop();
    // Two tracks are checked: the back camera's ended at the change, the front one's at `stop`.
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});
