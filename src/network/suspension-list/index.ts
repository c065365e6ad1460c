export { lookupHash } from './lookup-hash';
export { SuspensionListCrypto, type SuspensionListCryptoOptions } from './suspension-list-crypto';
export * from './suspension-list-repository';
export { MissingSuspensionSecretError } from './suspension-secrets';
