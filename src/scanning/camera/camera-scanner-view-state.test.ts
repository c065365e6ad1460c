/*
 * Tests the camera view's state object and its controller without rendering, using a fake camera
 * whose calls are recorded. The viewState helper builds a state with replaceable props, camera and
 * platform but does not call init, so a test that needs the controller attached does that itself.
 * Covered are the order of pausing and passing on a code, the torch after a restart, and the
 * controller before, during and after attachment. The last test uses the page's own camera scanner
 * instead of the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type CameraBarcodeScanner,
  cameraBarcodeScanner,
} from '../../platform/camera/camera-barcode-scanner';
import type { TargetPlatform } from '../../platform/target-platform';
import type { CameraTorch } from '../scan-view-model';
import {
  CameraScannerController,
  CameraScannerViewState,
  type CameraScannerViewProps,
} from './camera-scanner-view';

/**
 * Pausing and the question about other cameras can be replaced, so that a test can make the first
 * fail or delay the second.
 */
function fakeCamera(
  overrides: { pause?: () => Promise<void>; canChangeCamera?: () => Promise<boolean> } = {},
) {
  return {
    pause: vi.fn(overrides.pause ?? (async () => undefined)),
    resume: vi.fn(async () => undefined),
    setTorch: vi.fn(async (_on: boolean) => undefined),
    switchCamera: vi.fn(async () => undefined),
    canChangeCamera: vi.fn(overrides.canChangeCamera ?? (async () => true)),
    hasTorch: vi.fn(async () => false),
    stop: vi.fn(async () => undefined),
  };
}

function viewState(
  props: Partial<CameraScannerViewProps> = {},
  camera = fakeCamera(),
  platform: TargetPlatform = 'android',
) {
  const controller = new CameraScannerController();
  const onCode = vi.fn();
  const rebuild = vi.fn();
  // The fake has only the methods these tests reach, hence the cast through unknown; opening a
  // preview with it would fail.
  const state = new CameraScannerViewState(
    { controller, onCode, paused: false, torchOn: false, ...props },
    camera as unknown as CameraBarcodeScanner,
    rebuild,
    () => platform,
  );
  return { state, controller, onCode, rebuild, camera };
}

describe('CameraScannerViewState', () => {
  it('pauses the camera, then passes a detection on; while paused it does neither', async () => {
    const { state, onCode, camera } = viewState();
    await state.onCode('HC1:A');
    expect(camera.pause).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledWith('HC1:A');
    // The props are replaced as a whole, as the component does on each render; the state reads
    // them anew for each code.
    state.props = { ...state.props, paused: true };
    await state.onCode('HC1:B');
    expect(camera.pause).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledTimes(1);
  });

  // The state awaits the pause before it calls the handler, so a rejected pause reaches the caller
  // and the code is not passed on.
  it('keeps the text when the camera fails to pause', async () => {
    const failure = new Error('pause failed');
    const { state, onCode } = viewState({}, fakeCamera({ pause: async () => Promise.reject(failure) }));
    await expect(state.onCode('HC1:A')).rejects.toBe(failure);
    expect(onCode).not.toHaveBeenCalled();
  });

  // Columns are platform, torch shown on, reapply and expected setTorch calls. Android restores a
  // lit torch whatever reapply says, while iOS needs reapply: ios, true, false returns early and
  // gives 0. With the torch shown off, neither platform sets it.
  it.each<[TargetPlatform, boolean, boolean, number]>([
    ['android', true, false, 1],
    ['android', true, true, 1],
    ['ios', true, false, 0],
    ['ios', true, true, 1],
    ['android', false, true, 0],
    ['ios', false, true, 0],
  ])(
    'on %s with the torch shown on: %s, a restart with reapply %s sets it %i times',
    async (platform, torchOn, reapply, sets) => {
      const { state, camera } = viewState({ torchOn }, fakeCamera(), platform);
      await state.start(reapply);
      expect(camera.resume).toHaveBeenCalledTimes(1);
      // Compares the arguments as well as the count: each call must be setTorch(true), and 0
      // expects an empty list.
      expect(camera.setTorch.mock.calls).toEqual(Array.from({ length: sets }, () => [true]));
    },
  );

  it('attaches to its controller, which answers about the camera only once the camera has', async () => {
    // Filled in when init asks the camera, which lets the test hold the answer back and check the
    // time in between.
    let answer!: (can: boolean) => void;
    const camera = fakeCamera({
      canChangeCamera: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    });
    const { state, controller, rebuild } = viewState({}, camera);
    expect(controller.canSwitchCamera).toBe(false);
    state.init();
    expect(controller.attachedState).toBe(state);
    // Attached by now, but the state's own flag is still false because the camera has not
    // answered.
    expect(controller.canSwitchCamera).toBe(false);
    answer(true);
    // init does not return the pending query, so the test has to poll for its effect.
    await vi.waitFor(() => expect(controller.canSwitchCamera).toBe(true));
    expect(rebuild).toHaveBeenCalled();
    await controller.switchCamera();
    expect(camera.switchCamera).toHaveBeenCalledTimes(1);
    state.dispose();
    // The state's flag is still true here; the controller answers false because dispose has
    // detached it.
    expect(controller.canSwitchCamera).toBe(false);
    expect(camera.stop).toHaveBeenCalledTimes(1);
  });

  // With nothing attached each call resolves to undefined instead of throwing, so callers need not
  // check for a camera view first.
  it('leaves the controller doing nothing while no camera view is attached', async () => {
    const controller = new CameraScannerController();
    await expect(
      Promise.all([controller.start(true), controller.stop(), controller.switchCamera()]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    expect(controller.canSwitchCamera).toBe(false);
  });
});

it('offers the scan screen the torch of the page’s camera, off and absent while no camera runs', async () => {
  // The type annotation is part of the test: the scanner has to fit the CameraTorch interface to
  // compile.
  const torch: CameraTorch = cameraBarcodeScanner();
  await expect(Promise.all([torch.hasTorch(), torch.isTorchOn()])).resolves.toEqual([false, false]);
});
