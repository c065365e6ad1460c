/*
 * Checks that `LazyQrCodeParser` keeps the provider rather than its map, so a trust map replaced
 * between two parses counts at once, and that the decoder behind it is created a single time.
 * Failures must come through the lazy loading with their own type.
 */
import { describe, expect, it } from 'vitest';
import { signedCode, testSigner, trustMapOf } from './hc1-test-codes';
import { LazyQrCodeParser } from './lazy-qr-code-parser';
import { EmptyScanError } from './scan-errors';

describe('LazyQrCodeParser', () => {
  it('decodes with the trust map current at each parse, loading the decoder once', async () => {
    const signer = await testSigner('ES256');
    const provider: { certificates: ReadonlyMap<string, unknown> } = { certificates: new Map() };
    const parser = new LazyQrCodeParser(provider as never);
    const text = await signedCode(signer);
    expect((await parser.parse(text)).coseResult.isVerified).toBe(false);
    provider.certificates = trustMapOf(signer);
    expect((await parser.parse(text)).coseResult.isVerified).toBe(true);
    expect(await parser.load()).toBe(await parser.load());
  });

  it('starts decoding within the call once the decoder is loaded', async () => {
    const signer = await testSigner('ES256');
    let reads = 0;
    const parser = new LazyQrCodeParser({
      get certificates() {
        reads++;
        return trustMapOf(signer);
      },
    } as never);
    const text = await signedCode(signer);
    await parser.load();
    // Not awaited here: the getter must have been read before `parse` returns, which holds because
    // the loaded parser is called directly. Going through the `load()` promise would leave `reads`
    // at 0 on the next line.
    const parsing = parser.parse(text);
    expect(reads).toBe(1);
    expect((await parsing).coseResult.isVerified).toBe(true);
  });

  it('passes the decoding failures on unchanged', async () => {
    await expect(new LazyQrCodeParser({ certificates: new Map() }).parse('')).rejects.toThrow(EmptyScanError);
  });
});
