// Serves and emits the verification key asset "assets/key/verify.jwk" from the build setting
// (QV_VERIFY_JWK_FILE, by default the public key the development backend writes). The key is not part
// of the code: each build takes the one that matches the backend it talks to.
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const VERIFY_KEY_ASSET = 'assets/key/verify.jwk';

/** The key text, refused when it is missing, not a JWK, or carries a private part. */
export function readVerificationKey(file: string): string {
  if (!existsSync(file)) {
    throw new Error(
      `Verification key ${file} not found: set QV_VERIFY_JWK_FILE or run "npm run dev-backend -- init"`,
    );
  }
  const text = readFileSync(file, 'utf8').trim();
  let key: unknown;
  try {
    key = JSON.parse(text);
  } catch {
    throw new Error(`Verification key ${file} is not JSON`);
  }
  if (
    typeof key !== 'object' ||
    key === null ||
    Array.isArray(key) ||
    typeof (key as { kty?: unknown }).kty !== 'string'
  ) {
    throw new Error(`Verification key ${file} is not a JSON Web Key`);
  }
  if ('d' in key || 'p' in key || 'k' in key) {
    throw new Error(`Verification key ${file} holds a private or secret key: only the public key may ship`);
  }
  return text;
}

export function verifyKeyPlugin(file: string): Plugin {
  let base = '/';
  return {
    name: 'qv-verify-key',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        if (path !== `${base}${VERIFY_KEY_ASSET}`) return next();
        try {
          const text = readVerificationKey(file);
          response.setHeader('Content-Type', 'application/json');
          response.end(text);
        } catch (error) {
          response.statusCode = 404;
          response.end((error as Error).message);
        }
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERIFY_KEY_ASSET, source: readVerificationKey(file) });
    },
  };
}
