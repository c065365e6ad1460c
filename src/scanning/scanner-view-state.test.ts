/*
 * Runs ScannerViewState and its scan screen handle against fake controllers that write their
 * starts and stops into one shared log, so a test can check both which scanners were called and in
 * what order. `view` builds a fresh state together with its inputs, controllers and log. The state
 * reads the returned inputs object again at each use, so a test may replace a callback after
 * construction and the state picks it up.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileSelector, ValidationProfile } from '../core/enums';
import {
  type CameraController,
  type ScannerController,
  type ScannerViewInputs,
  ScannerViewController,
  ScannerViewState,
} from './scanner-view-state';

/**
 * The entry is pushed as soon as the fake is called, so the log shows the order of calls. The
 * torch flag appears only when it was passed: `start()` gives 'start zebra', `start(true)` gives
 * 'start camera true'.
 */
function controller(log: string[], name: string): ScannerController {
  return {
    start: vi.fn(async (reapplyTorch?: boolean) => {
      log.push(`start ${name}${reapplyTorch === undefined ? '' : ` ${reapplyTorch}`}`);
    }),
    stop: vi.fn(async () => {
      log.push(`stop ${name}`);
    }),
    detach: vi.fn(),
  };
}

function view({
  usesCamera = true,
  outdated = false,
  noProfile = false,
}: {
  usesCamera?: boolean;
  /**
   * A boolean is the answer of `isOutdated`; an Error makes it reject instead.
   */
  outdated?: boolean | Error;
  noProfile?: boolean;
} = {}) {
  const log: string[] = [];
  const camera: CameraController = {
    ...controller(log, 'camera'),
    switchCamera: async () => undefined,
    canSwitchCamera: false,
  };
  const controllers = {
    camera,
    honeywell: controller(log, 'honeywell'),
    blueBird: controller(log, 'blueBird'),
    zebra: controller(log, 'zebra'),
    unitech: controller(log, 'unitech'),
  };
  // By default the selector resolves to undefined, as when it is closed without a choice. The cast
  // lets a test set it to undefined, as when no choice is offered.
  const inputs = {
    onCode: vi.fn(),
    onProfile: vi.fn(),
    chooseProfile: vi.fn(async (): Promise<ProfileSelector | undefined> => undefined) as
      | ScannerViewInputs['chooseProfile']
      | undefined,
    validationProfile: noProfile ? undefined : ValidationProfile.CST,
  };
  const downloadCache = {
    isOutdated: async () => {
      if (outdated instanceof Error) throw outdated;
      return outdated;
    },
  };
  const state = new ScannerViewState(controllers, { scanners: { usesCamera }, downloadCache }, () => inputs);
  return { state, inputs, controllers, log };
}

describe('a code from a scanner', () => {
  it('goes on once and pauses the view; a second camera code is dropped until the restart', async () => {
    const { state, inputs } = view();
    await state.onCode('HC1:a');
    await state.onCode('HC1:b');
    expect(inputs.onCode).toHaveBeenCalledExactlyOnceWith('HC1:a', { reapplyTorch: true });
    expect(state.paused).toBe(true);
    // Clears the pause; without it the third code would be dropped like 'HC1:b'.
    await state.startAll(false);
    await state.onCode('HC1:c', { reapplyTorch: false });
    expect(inputs.onCode).toHaveBeenLastCalledWith('HC1:c', { reapplyTorch: false });
  });

  it('from a laser reader is passed on while the view is paused', async () => {
    // With `usesCamera` false the guard on the paused flag does not apply, though the first code
    // has set the flag.
    const { state, inputs } = view({ usesCamera: false });
    await state.onCode('HC1:a');
    await state.onCode('HC1:b');
    expect(inputs.onCode).toHaveBeenCalledTimes(2);
  });

  it('with a profile and out-of-date data is dropped, the view stays unpaused and the camera reads on', async () => {
    const { state, inputs, log } = view({ outdated: true });
    await state.onCode('HC1:a');
    expect(inputs.onCode).not.toHaveBeenCalled();
    expect(state.paused).toBe(false);
    // The entry has no torch flag because the restart after a dropped code passes no argument.
    expect(log).toEqual(['start camera']);
  });

  it('without a profile goes on however old the data', async () => {
    // With no profile the condition ends before `isOutdated` is asked, so the old data plays no
    // part.
    const { state, inputs } = view({ outdated: true, noProfile: true });
    await state.onCode('HC1:a');
    expect(inputs.onCode).toHaveBeenCalledOnce();
  });

  it('is not passed on when the age of the data cannot be read', async () => {
    const { state, inputs } = view({ outdated: new Error('unreadable') });
    // The rejection leaves `onCode` before the pause is set, which is why the view can still take
    // the next code.
    await expect(state.onCode('HC1:a')).rejects.toThrow('unreadable');
    expect(inputs.onCode).not.toHaveBeenCalled();
    expect(state.paused).toBe(false);
  });
});

describe('starting and stopping', () => {
  it('starts the five controllers in order, the camera with the torch flag, and clears the pause', async () => {
    const { state, log } = view();
    // The view has to be paused first: listeners hear only real changes, so a start on an unpaused
    // view would call none.
    await state.onCode('HC1:a');
    const changes = vi.fn();
    // Subscribing after the code leaves just the change back to unpaused to be counted.
    state.subscribe(changes);
    await state.startAll(true);
    expect(log).toEqual([
      'start honeywell',
      'start blueBird',
      'start zebra',
      'start unitech',
      'start camera true',
    ]);
    expect(state.paused).toBe(false);
    expect(changes).toHaveBeenCalledOnce();
    // Emptied in place, since the fakes hold this same array.
    log.length = 0;
    await state.stopAll();
    expect(log).toEqual(['stop honeywell', 'stop blueBird', 'stop zebra', 'stop unitech', 'stop camera']);
  });

  it('fails when a controller fails', async () => {
    const { state, controllers } = view();
    vi.mocked(controllers.zebra.start).mockRejectedValueOnce(new Error('reader gone'));
    await expect(state.startAll(false)).rejects.toThrow('reader gone');
  });

  it('through the scan screen handle: nothing without a view, the camera without the torch flag by default', async () => {
    const handle = new ScannerViewController();
    await expect(handle.start()).resolves.toBeUndefined();
    await expect(handle.stop()).resolves.toBeUndefined();
    const { state, log } = view();
    handle.attach(state);
    await handle.start();
    expect(log.at(-1)).toBe('start camera false');
    // Detaching a state other than the attached one leaves the handle as it is, so the next stop
    // still reaches the first view.
    handle.detach(view().state);
    await handle.stop();
    expect(log.at(-1)).toBe('stop camera');
    handle.detach(state);
    log.length = 0;
    await handle.stop();
    expect(log).toEqual([]);
  });

  it('on disposal detaches every per-make controller', () => {
    const { state, controllers } = view();
    state.dispose();
    // The camera's controller is among them, as `dispose` goes over all the values.
    for (const c of Object.values(controllers)) expect(c.detach).toHaveBeenCalledOnce();
  });
});

describe('choosing the profile', () => {
  it.each([
    [ProfileSelector.NO_RULES, undefined],
    [ProfileSelector.COVID_SAFE_TICKET, ValidationProfile.CST],
    [ProfileSelector.BE, ValidationProfile.BE],
  ])('%s hands %s to the profile callback', async (choice, profile) => {
    const { state, inputs } = view();
    inputs.chooseProfile = async () => choice;
    await state.chooseProfile();
    expect(inputs.onProfile).toHaveBeenCalledExactlyOnceWith(profile);
  });

  it('closed without a choice, or not offered, changes nothing', async () => {
    const { state, inputs } = view();
    // The first call meets a selector closed without a choice, the second, after the callback is
    // removed, one that is not offered.
    await state.chooseProfile();
    inputs.chooseProfile = undefined;
    await state.chooseProfile();
    expect(inputs.onProfile).not.toHaveBeenCalled();
  });
});
