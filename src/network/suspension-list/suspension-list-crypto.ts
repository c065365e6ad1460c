// The keys of the suspension-list chunks: each chunk is verified with the downloads' verification key
// and its inner payload decrypted with the chunk key of the build settings.
import { type PayloadCryptoOptions, PayloadVerifier } from '../payload/payload-crypto-service';
import { buildDecryptionKey, type SecretSource } from './suspension-secrets';

export interface SuspensionListCryptoOptions extends PayloadCryptoOptions {
  /** Where the chunk key comes from; the build settings unless a test gives its own. */
  decryptionKeySource?: SecretSource;
}

export class SuspensionListCrypto extends PayloadVerifier {
  // A private slot, so that no dump of the object (a debugger, a logged error) shows the key.
  #decryptionKey: string | undefined;
  readonly #decryptionKeySource: SecretSource;

  constructor(verificationKey: string, options: SuspensionListCryptoOptions = {}) {
    super(verificationKey, options);
    this.#decryptionKeySource = options.decryptionKeySource ?? buildDecryptionKey;
  }

  /** The chunks are signed with the same key as every other download. */
  get chunkVerificationKey(): string {
    return this.verificationKey;
  }

  /** The JWK text of the chunks' encryption; taken from the settings at the first chunk, then kept. */
  get decryptionKey(): string {
    this.#decryptionKey ??= this.#decryptionKeySource();
    return this.#decryptionKey;
  }
}
