// The app's own method channel to native code: here, its questions about built-in laser readers.
import { ServiceToken } from '../../core/service-locator';
import { MethodChannel, nativeBridgeChannelName } from '../../platform/channels';
import { targetPlatform } from '../../platform/target-platform';

export interface NativeBridge {
  isBlueBirdSupported(): Promise<boolean>;
  isHoneyWellSupported(): Promise<boolean>;
}

/** The bridge is looked up by its interface. */
export const NativeBridgeKey = new ServiceToken<NativeBridge>('NativeBridge');

export class MethodChannelNativeBridge implements NativeBridge {
  readonly channel = new MethodChannel(nativeBridgeChannelName);

  isBlueBirdSupported(): Promise<boolean> {
    return this.ask('isBlueBirdSupported');
  }

  isHoneyWellSupported(): Promise<boolean> {
    return this.ask('isHoneyWellSupported');
  }

  // The readers exist only on Android handhelds; elsewhere the bridge does not ask (and the scanner
  // set-up never reaches the question on iOS).
  private async ask(method: string): Promise<boolean> {
    if (targetPlatform() !== 'android') return true;
    return (await this.channel.invokeMethod(method)) === true;
  }
}
