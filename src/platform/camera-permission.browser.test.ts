import { expect, it } from 'vitest';
import { BrowserCameraPermissions } from './camera-permission';

// The test browser has no camera and has never been asked: the question can be shown again.
it('a camera that was never allowed reads as denied, and a request without a camera is denied', async () => {
  const permissions = new BrowserCameraPermissions();
  expect((await navigator.permissions.query({ name: 'camera' as PermissionName })).state).toBe('prompt');
  expect(await permissions.status()).toBe('denied');
  expect(await permissions.request()).toBe('denied');
  expect(await permissions.openAppSettings()).toBe(false);
});
