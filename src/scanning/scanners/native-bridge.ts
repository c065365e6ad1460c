// The app's own method channel to native code: here, its questions about built-in laser readers.
import { targetPlatform } from '../../platform/target-platform';
import { MethodChannel, nativeBridgeChannelName } from '../../platform/channels';

export interface NativeBridge {
  isBlueBirdSupported(): Promise<boolean>;
  isHoneyWellSupported(): Promise<boolean>;
}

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
