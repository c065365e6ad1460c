/*
 * Drives the view models of the settings choices without rendering anything. The scan-type and
 * theme choices share one course: apply the value, ignore further taps, pause, then go back.
 * Timers are faked, so the tests step through that pause exactly and can look at the state in the
 * middle of it. The crash-log switch has no pause; its tests cover which state it shows and when
 * it notifies listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanType, ThemeMode } from '../core/enums';
import { selectionCloseDelay } from '../ui/selection';
import { CrashlogSettingsViewModel } from './crashlog-settings-view-model';
import { ScanTypeSelectionViewModel } from './scan-type-selection-view-model';
import { ThemeSelectionViewModel } from './theme-selection-view-model';

/**
 * A minimal screen state whose back navigation can be counted. The extra members carry what a
 * particular choice needs, such as applyScanType.
 */
function screenWith<T extends object>(extra: T) {
  const goBack = vi.fn();
  return { goBack, screen: { navigation: { shared: { goBack } as never }, context: undefined, ...extra } };
}

/** A laser scanner repository as the scan-type view model changes it. */
function scanners(laserAvailable: boolean, type: ScanType) {
  const repository = {
    scanType: type,
    isLaserScannerAvailable: laserAvailable,
    // A getter, so it follows later changes of scanType. With no laser scanner and LASER stored it
    // gives !(false && true), which is true: the camera is in use.
    get usesCamera() {
      return !(this.isLaserScannerAvailable && this.scanType === ScanType.LASER);
    },
  };
  // Writes the type back to the repository, so the marks read after a choice show the new type.
  const applyScanType = vi.fn(async (next: ScanType) => {
    repository.scanType = next;
  });
  return { repository, applyScanType };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the scan-type choice', () => {
  it.each([
    [true, ScanType.LASER, { laser: true, camera: false }],
    [true, ScanType.CAMERA, { laser: false, camera: true }],
    [false, ScanType.LASER, { laser: false, camera: true }],
    [false, ScanType.CAMERA, { laser: false, camera: true }],
  ])('with a laser scanner %s and %s marks %o', (available, type, marks) => {
    // No init is needed here: the marks are read straight from the repository.
    const vm = new ScanTypeSelectionViewModel(scanners(available, type).repository);
    expect({ laser: vm.isLaserSelected, camera: vm.isCameraSelected }).toEqual(marks);
  });

  it('applies the type, blocks taps, and closes once after the pause', async () => {
    const { repository, applyScanType } = scanners(true, ScanType.LASER);
    const { screen, goBack } = screenWith({ applyScanType });
    const vm = new ScanTypeSelectionViewModel(repository);
    await vm.init(screen);
    // Kept without awaiting: the choice finishes after the pause, and the faked clock moves only
    // when the test advances it. Awaiting it here would hang.
    const choice = vm.selectCamera();
    expect(vm.isChoiceMade).toBe(true);
    // The second tap can be awaited because it is ignored and returns at once; if it started a
    // pause of its own, this line would never finish.
    await vm.selectLaser();
    // One millisecond short of the pause the page must still be open; the next millisecond closes
    // it.
    await vi.advanceTimersByTimeAsync(selectionCloseDelay - 1);
    expect(goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await choice;
    // Exactly one call, with CAMERA, also shows that the ignored laser tap never reached the
    // screen.
    expect(applyScanType).toHaveBeenCalledExactlyOnceWith(ScanType.CAMERA);
    expect(vm.isCameraSelected).toBe(true);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('without a laser scanner still stores LASER while the camera keeps the mark', async () => {
    const { repository, applyScanType } = scanners(false, ScanType.CAMERA);
    const { screen } = screenWith({ applyScanType });
    const vm = new ScanTypeSelectionViewModel(repository);
    await vm.init(screen);
    const choice = vm.selectLaser();
    await vi.runAllTimersAsync();
    await choice;
    // What is stored and what is marked differ on purpose here: LASER is kept, yet usesCamera
    // stays true while no laser scanner is available.
    expect(repository.scanType).toBe(ScanType.LASER);
    expect(vm.isCameraSelected).toBe(true);
  });
});

describe('the theme choice', () => {
  it.each([
    ['selectDark', ThemeMode.dark],
    ['selectLight', ThemeMode.light],
    ['selectSystem', ThemeMode.system],
  ] as const)('%s applies %s and closes after the pause', async (operation, mode) => {
    const setThemeMode = vi.fn(async (_mode: ThemeMode) => {});
    // No extra members: the theme choice applies its mode through the function given to the
    // constructor, not through the screen.
    const { screen, goBack } = screenWith({});
    const vm = new ThemeSelectionViewModel({ setThemeMode });
    await vm.init(screen);
    const choice = vm[operation]();
    await vi.runAllTimersAsync();
    await choice;
    expect(setThemeMode).toHaveBeenCalledExactlyOnceWith(mode);
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('left during the pause, closes nothing a second time', async () => {
    const { screen, goBack } = screenWith({});
    const vm = new ThemeSelectionViewModel({ setThemeMode: async () => {} });
    await vm.init(screen);
    const choice = vm.selectLight();
    await vi.advanceTimersByTimeAsync(selectionCloseDelay / 2);
    // Disposing halfway through the pause is what happens when the page is left early. The
    // remaining time then runs out and the choice still completes, but it must not go back, or it
    // would close whichever page is now on top.
    vm.dispose();
    await vi.runAllTimersAsync();
    await choice;
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a mode that cannot be stored fails the choice and takes taps again, without closing', async () => {
    const { screen, goBack } = screenWith({});
    const setThemeMode = vi.fn(async () => {
      throw new Error('storage full');
    });
    const vm = new ThemeSelectionViewModel({ setThemeMode });
    await vm.init(screen);
    await expect(vm.selectDark()).rejects.toThrow('storage full');
    // The block is already lifted when the failure reaches the caller.
    expect(vm.isChoiceMade).toBe(false);
    // Runs any timer left over, so a close that had been scheduled despite the failure would show
    // up.
    await vi.runAllTimersAsync();
    expect(goBack).not.toHaveBeenCalled();
    await expect(vm.selectDark()).rejects.toThrow('storage full');
    // Two calls prove that the second tap was really handled and not swallowed by the block.
    expect(setThemeMode).toHaveBeenCalledTimes(2);
  });
});

describe('the crash-log switch', () => {
  it('shows what the service answers, and notifies once per answered request', async () => {
    let serviceState = true;
    const set = vi.fn(async (enabled: boolean) => {
      serviceState = enabled;
    });
    // Takes a function that writes the state and one that reads it back. The setter changes
    // serviceState, so the value expected below is the service's answer.
    const vm = new CrashlogSettingsViewModel(set, () => serviceState);
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.setEnabled(false);
    expect(vm.isEnabled).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('keeps the previous state when the service refuses', async () => {
    // The setter rejects while the reader goes on answering true, as when a request has changed
    // nothing.
    const vm = new CrashlogSettingsViewModel(
      async () => {
        throw new Error('refused');
      },
      () => true,
    );
    const notified = vi.fn();
    vm.addListener(notified);
    await expect(vm.setEnabled(false)).rejects.toThrow('refused');
    expect(vm.isEnabled).toBe(true);
    // A refused request changes nothing on screen, so listeners aren't told; the caller learns of
    // it through the rejection.
    expect(notified).not.toHaveBeenCalled();
  });
});
