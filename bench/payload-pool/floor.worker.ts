// The floor: bare jose in one worker, keys imported once, each chunk verified, inflated, decrypted,
// inflated and parsed, one after the other; the page gets the lists.
import { compactDecrypt, compactVerify, importJWK, type JWK } from 'jose';
import { inflate } from 'pako';

const text = new TextDecoder('utf-8', { fatal: true });

self.onmessage = async (
  event: MessageEvent<{ verificationKey: string; chunkKey: string; chunks: string[] }>,
) => {
  const { verificationKey, chunkKey, chunks } = event.data;
  const verify = await importJWK(JSON.parse(verificationKey) as JWK, 'ES256');
  const decrypt = await importJWK(JSON.parse(chunkKey) as JWK, 'dir');
  const lists: unknown[][] = [];
  for (const chunk of chunks) {
    const { payload } = await compactVerify(chunk, verify);
    const { plaintext } = await compactDecrypt(text.decode(inflate(payload)), decrypt);
    lists.push(JSON.parse(text.decode(inflate(plaintext))) as unknown[]);
  }
  // The lists go to the page, as the app's do: the copy is part of the work.
  self.postMessage({ lists });
};
