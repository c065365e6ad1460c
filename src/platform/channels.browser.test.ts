/*
 * Runs the default hosts against the browser's real storage: a handheld make is written as a
 * device setting and read back through the app bridge channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginError,
  nativeBridgeChannelName,
  registerDefaultHosts,
  setConfiguredHandheldMake,
} from './channels';

let unregister: (() => void) | undefined;
// The make sits in `localStorage`, which would carry it into a later test.
afterEach(() => {
  unregister?.();
  setConfiguredHandheldMake(undefined);
});

describe('platform layers in Chromium', () => {
  it('the app bridge reads the handheld make from the device setting', async () => {
    unregister = registerDefaultHosts();
    const bridge = new MethodChannel(nativeBridgeChannelName);
    await expect(bridge.invokeMethod('isHoneyWellSupported')).resolves.toBe(false);
    setConfiguredHandheldMake('honeywell');
    await expect(bridge.invokeMethod('isHoneyWellSupported')).resolves.toBe(true);
    await expect(bridge.invokeMethod('isBlueBirdSupported')).resolves.toBe(false);
    // The default hosts cover only the bridge, so this channel has none.
    await expect(new MethodChannel('zebra').invokeMethod('isSupported')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
