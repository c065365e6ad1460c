// The payload work on Android goes over the method channel "jose"; its reply is zlib data, inflated
// and decoded here.
import { MethodChannel } from '../../platform/channels';
import { inflateToText } from './inflate';

export const JOSE_CHANNEL = 'jose';

/** The key set the channel expects for verification, built from one key text exactly as written. */
export function keySetOf(keyText: string): string {
  return `{"keys": [${keyText}]}`;
}

export class NativeJoseChannel {
  constructor(private readonly channel: MethodChannel = new MethodChannel(JOSE_CHANNEL)) {}

  verify(keyText: string, compact: string): Promise<string> {
    return this.call('verify', { cert: keySetOf(keyText), encoded: compact });
  }

  decrypt(keyText: string, compact: string): Promise<string> {
    return this.call('decrypt', { cert: keyText, encoded: compact });
  }

  /** The reply is inflated once: it is the compressed plaintext of the inner encrypted payload. */
  verifyAndDecrypt(verificationKey: string, decryptionKey: string, signed: string): Promise<string> {
    return this.call('verifyAndDecrypt', {
      certVerify: keySetOf(verificationKey),
      certDecrypt: decryptionKey,
      encoded: signed,
    });
  }

  private async call(method: string, args: Record<string, string>): Promise<string> {
    const reply = await this.channel.invokeMethod<Uint8Array>(method, args);
    return await inflateToText(reply ?? new Uint8Array(0));
  }
}
