/**
 * Declares the package's types: bytes encode to text, text decodes to bytes.
 */
declare module '@digitalbazaar/base45' {
  export function encode(input: Uint8Array): string;
  export function decode(input: string): Uint8Array;
}
