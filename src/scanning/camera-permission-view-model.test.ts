/*
 * Drives the camera-permission view model against mocked permissions, without any screen. The gate
 * helper fixes the status read by init and queues the answers that later request calls receive.
 * The tests run init first and then check the two flags, the notifications and whether the
 * settings were tried.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraPermissionStatus, CameraPermissions } from '../platform/camera-permission';
import { CameraPermissionViewModel } from './camera-permission-view-model';

/**
 * Each request takes the next answer from the queue and gets denied once it is empty. The model
 * receives a function returning the permissions, so the same mocks serve each call.
 */
function gate(initial: CameraPermissionStatus, answers: CameraPermissionStatus[] = []) {
  const permissions = {
    status: vi.fn(async () => initial),
    request: vi.fn(async () => answers.shift() ?? 'denied'),
    openAppSettings: vi.fn(async () => false),
  } satisfies CameraPermissions;
  const vm = new CameraPermissionViewModel(() => permissions);
  return { vm, permissions };
}

describe('the camera-permission gate', () => {
  // Only granted and permanentlyDenied change a flag. Reading the status must not prompt the user,
  // hence the check that request was not called.
  it.each([
    ['granted', true, false],
    ['denied', false, false],
    ['permanentlyDenied', false, true],
    ['restricted', false, false],
    ['limited', false, false],
  ] as const)('opening with %s: granted %s, site-settings hint %s', async (status, granted, hint) => {
    const { vm, permissions } = gate(status);
    await vm.init();
    expect(vm.granted).toBe(granted);
    expect(vm.permanentlyDenied).toBe(hint);
    expect(permissions.request).not.toHaveBeenCalled();
  });

  it('asks again after a refusal, and opens once granted', async () => {
    const { vm } = gate('denied', ['denied', 'granted']);
    await vm.init();
    await vm.request();
    expect(vm.granted).toBe(false);
    await vm.request();
    expect(vm.granted).toBe(true);
  });

  // The model sets its flag before trying the settings, and the mock's false answer has no effect
  // on it, so the hint stays.
  it('refused for good: tries the settings and keeps the message', async () => {
    const { vm, permissions } = gate('denied', ['permanentlyDenied']);
    await vm.init();
    await vm.request();
    expect(permissions.openAppSettings).toHaveBeenCalledOnce();
    expect(vm.granted).toBe(false);
    expect(vm.permanentlyDenied).toBe(true);
  });

  it.each(['restricted', 'limited'] as const)('a %s answer changes nothing', async (answer) => {
    const { vm, permissions } = gate('denied', [answer]);
    await vm.init();
    // Added after init, so that only notifications caused by the request would be counted.
    const listener = vi.fn();
    vm.addListener(listener);
    await vm.request();
    expect(listener).not.toHaveBeenCalled();
    expect(permissions.openAppSettings).not.toHaveBeenCalled();
  });

  it('a failing request fails and leaves the gate as it was', async () => {
    const { vm, permissions } = gate('denied');
    // The model does not catch the error: it reaches the caller before either flag is touched.
    permissions.request.mockRejectedValueOnce(new Error('media devices gone'));
    await vm.init();
    await expect(vm.request()).rejects.toThrow('media devices gone');
    expect(vm.granted).toBe(false);
  });
});
