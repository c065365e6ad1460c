// The three suspension-list secrets (the chunk decryption key, the pepper and the salt of the look-up
// hash) come from the build settings. They stay in memory: nothing here logs, shows or stores them, and
// no error message quotes them.

/** A secret that the build did not carry. */
export class MissingSuspensionSecretError extends Error {
  override readonly name = 'MissingSuspensionSecretError';
  constructor(what: string) {
    super(`The suspension-list ${what} is not configured in this build`);
  }
}

/** Gives one secret's text; fails when the build carries none. */
export type SecretSource = () => string;

function configured(value: string | undefined, what: string): SecretSource {
  return () => {
    if (value === undefined || value === '') throw new MissingSuspensionSecretError(what);
    return value;
  };
}

/** The chunk decryption key: the text of one JSON Web Key. */
export const buildDecryptionKey: SecretSource = configured(
  typeof __QV_SUSPENSION_CHUNK_KEY__ === 'string' ? __QV_SUSPENSION_CHUNK_KEY__ : undefined,
  'decryption key',
);

export const buildPepper: SecretSource = configured(
  typeof __QV_SUSPENSION_PEPPER__ === 'string' ? __QV_SUSPENSION_PEPPER__ : undefined,
  'pepper',
);

/** The salt: the Base64 text of five bytes. */
export const buildSalt: SecretSource = configured(
  typeof __QV_SUSPENSION_SALT__ === 'string' ? __QV_SUSPENSION_SALT__ : undefined,
  'salt',
);
