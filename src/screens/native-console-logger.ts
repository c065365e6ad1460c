// A line for the native console, sent over the app's own bridge ("consoleLog").
import { ServiceToken } from '../core/service-locator';
import { MethodChannel, nativeBridgeChannelName } from '../platform/channels';

export interface NativeConsoleLogger {
  log(message: string): Promise<void>;
}

/** The logger is looked up by its interface. */
export const NativeConsoleLoggerKey = new ServiceToken<NativeConsoleLogger>('NativeConsoleLogger');

export class MethodChannelNativeConsoleLogger implements NativeConsoleLogger {
  constructor(readonly channel: MethodChannel = new MethodChannel(nativeBridgeChannelName)) {}

  async log(message: string): Promise<void> {
    await this.channel.invokeMethod('consoleLog', { message });
  }
}
