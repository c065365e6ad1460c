/*
 * Drives one running backend over HTTP the way the app would and checks what it serves. The
 * backend starts once on a temporary data folder, and the settings file it writes there supplies
 * the keys and salts for verifying, decrypting and hashing. Downloads pass through get, verify and
 * JSON.parse, with decryptChunk adding the inner layer for suspension chunks. Tests change the
 * shared backend through its admin client, so a reset before each test restores the starting
 * state, and the tests must not run concurrently.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compactDecrypt, compactVerify, importJWK, type JWK } from 'jose';
import { inflate } from 'pako';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppSettingsFile, type DevBackend, ENDPOINTS, lookupHash, startDevBackend } from './index.ts';

/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so a
 * damaged payload fails the test.
 */
const text = new TextDecoder('utf-8', { fatal: true });
let dataDir: string;
let backend: DevBackend;
let settings: AppSettingsFile;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
  backend = await startDevBackend({ dataDir });
  // Read after the start, because starting the backend is what writes this file. The tests take
  // pepper, salt and chunk key from here rather than from backend.state, so they also prove that
  // the app's settings match the running backend.
  settings = JSON.parse(readFileSync(join(dataDir, 'app-settings.json'), 'utf8')) as AppSettingsFile;
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the backend existed; the folder is
  // then still removed.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Faults, replaced documents and suspension lists set by one test would otherwise leak into the
// next, since all of them share this backend.
beforeEach(() => backend.admin.reset());

/** What the app does with a download: verify with the published key, inflate, read UTF-8. */
async function verify(compact: string): Promise<{ kid: string | undefined; text: string }> {
  const jwk = JSON.parse(readFileSync(settings.verificationKeyFile, 'utf8')) as JWK;
  // Allowing ES256 alone makes a token with another algorithm in its header fail. A bad signature
  // throws here, before anything is inflated.
  const { payload, protectedHeader } = await compactVerify(compact, await importJWK(jwk, 'ES256'), {
    algorithms: ['ES256'],
  });
  return { kid: protectedHeader.kid, text: text.decode(inflate(payload)) };
}

async function decryptChunk(compact: string): Promise<string[]> {
  // The layers come off in the reverse of the order in which signChunks adds them: signature and
  // outer zlib in verify, then the JWE, then the inner zlib around the JSON array.
  const jwe = (await verify(compact)).text;
  // The stored JWK holds no alg, so the import has to name one. With 'dir' there is no wrapped key
  // inside the JWE: this key decrypts the content directly.
  const key = await importJWK({ ...(JSON.parse(settings.suspensionChunkKey) as JWK) }, 'A256GCM');
  const { plaintext, protectedHeader } = await compactDecrypt(jwe, key);
  expect(protectedHeader).toMatchObject({ alg: 'dir', enc: 'A256GCM' });
  return JSON.parse(text.decode(inflate(plaintext))) as string[];
}

/**
 * Paths are relative and backend.url ends with "/", so new URL appends them to the base address.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, backend.url), { headers });

async function download(path: string): Promise<unknown> {
  const response = await get(path);
  expect(response.status).toBe(200);
  const { kid, text } = await verify(await response.text());
  expect(kid).toBeTruthy();
  return JSON.parse(text);
}

describe('downloads', () => {
  it.each(Object.entries(ENDPOINTS))('%s verifies with the published key', async (_kind, path) => {
    const document = await download(path);
    expect(typeof document).toBe('object');
  });

  it.each([ENDPOINTS.RULES_BE, ENDPOINTS.RULES_CST])(
    'rule file %s has the thirteen keys in every rule',
    async (path) => {
      const rules = (await download(path)) as Record<string, unknown>[];
      expect(rules.length).toBeGreaterThan(0);
      for (const rule of rules) {
        // Comparing the key list with toEqual checks the order as well as the names, so a
        // reordered, missing or additional key fails.
        expect(Object.keys(rule)).toEqual([
          'Identifier',
          'Type',
          'Country',
          'Version',
          'SchemaVersion',
          'Engine',
          'EngineVersion',
          'CertificateType',
          'Description',
          'ValidFrom',
          'ValidTo',
          'AffectedFields',
          'Logic',
        ]);
      }
    },
  );

  it('serves one remote configuration with the flags at its top level on all three paths', async () => {
    // map also passes the index and the array, which download ignores because it takes one
    // parameter. get would receive the index as its headers.
    const documents = await Promise.all(
      [ENDPOINTS.REMOTE_CONFIG_SAFE, ENDPOINTS.REMOTE_CONFIG_SCAN_CST, ENDPOINTS.REMOTE_CONFIG_SCAN_BE].map(
        download,
      ),
    );
    expect(documents[1]).toEqual(documents[0]);
    expect(documents[2]).toEqual(documents[0]);
    expect(documents[0]).toMatchObject({ suspensionEnabled: true, latestVersionLink: expect.any(Object) });
  });

  it('chunks decrypt with the chunk key and hold the suspended certificate only', async () => {
    const names = (await download(ENDPOINTS.SUSPENSION_LIST)) as string[];
    expect(names.length).toBeGreaterThan(1);
    // Takes the segment after the first slash, the same position a chunk name has in `lorem/${n}`.
    // A chunk sharing a name with an endpoint would collide with that endpoint's path.
    const endpointNames = Object.values(ENDPOINTS).map((p) => p.split('/')[1]);
    expect(names.filter((n) => endpointNames.includes(n))).toEqual([]);
    const hashes = (
      await Promise.all(names.map(async (n) => decryptChunk(await (await get(`lorem/${n}`)).text())))
    ).flat();
    // A SHA-256 digest has 32 bytes, which Base64 writes as 43 characters and one "=", 44 in
    // total.
    expect(hashes.every((h) => /^[A-Za-z0-9+/]{43}=$/.test(h))).toBe(true);
    // Recomputes the list entry from the app's own pepper and salt. An unknown demo name falls
    // back to an empty identifier, for which lookupHash throws a RangeError, so a misspelt name
    // cannot pass the negative check unnoticed.
    const hashOf = (name: string) =>
      lookupHash(
        settings.suspensionPepper,
        settings.suspensionSalt,
        backend.demo.find((d) => d.name === name)?.ci ?? '',
      );
    expect(hashes).toContain(hashOf('suspended'));
    expect(hashes).not.toContain(hashOf('vaccination'));
  });

  it('refuses a query on a download path and answers unknown paths with 404', async () => {
    expect((await get(`${ENDPOINTS.TRUST_LIST}?status=500`)).status).toBe(400);
    expect((await get('lorem/nothing')).status).toBe(404);
  });
});

describe('conditional requests and CORS', () => {
  const httpDate = (ms: number) => new Date(ms).toUTCString();

  it.each([
    ['at the change', 0, 304],
    ['after the change', 60_000, 304],
    ['before the change', -60_000, 200],
  ])('If-Modified-Since %s answers %i', async (_title, offset, status) => {
    const lastModified = backend.state.get(ENDPOINTS.TRUST_LIST)?.lastModified ?? 0;
    // HTTP dates carry whole seconds, so the change time is rounded up: 5,400 ms becomes 6,000 ms.
    // Rounded down to 5,000 ms, the date would lie before the change and the first case could get
    // a 200.
    const exact = Math.ceil(lastModified / 1000) * 1000;
    const response = await get(ENDPOINTS.TRUST_LIST, { 'If-Modified-Since': httpDate(exact + offset) });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A 304 carries no body; the client goes on using the copy it has.
    if (status === 304) expect(await response.text()).toBe('');
  });

  it('a date that does not parse gets the full answer', async () => {
    expect((await get(ENDPOINTS.TRUST_LIST, { 'If-Modified-Since': 'yesterday' })).status).toBe(200);
  });

  it('a changed document is served in full to a client that saw the old one', async () => {
    // toUTCString drops the milliseconds, and the extra second keeps the date from falling before
    // the present. At 10.3 s the header says 11 s, and after the wait below the change comes at
    // 11.4 s or later, so it is newer than what the client saw.
    const seen = httpDate(Date.now() + 1000);
    expect((await get(ENDPOINTS.REMOTE_CONFIG_SCAN_CST, { 'If-Modified-Since': seen })).status).toBe(304);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await backend.admin.setRemoteConfig({ showAnnouncement: true }, true);
    expect((await get(ENDPOINTS.REMOTE_CONFIG_SCAN_CST, { 'If-Modified-Since': seen })).status).toBe(200);
  });

  it('answers the preflight of a request with If-Modified-Since', async () => {
    // If-Modified-Since is not among the headers a browser sends across origins without asking, so
    // the app's conditional downloads depend on this answer.
    const response = await fetch(new URL(ENDPOINTS.RULES_CST, backend.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4173', 'Access-Control-Request-Headers': 'if-modified-since' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/If-Modified-Since/i);
  });
});

describe('admin switches', () => {
  it('fails a download with a status for the given number of answers', async () => {
    await backend.admin.fail(ENDPOINTS.TRUST_LIST, 503, { times: 2 });
    expect((await get(ENDPOINTS.TRUST_LIST)).status).toBe(503);
    const second = await get(ENDPOINTS.TRUST_LIST);
    expect(second.status).toBe(503);
    // A browser hides a response without this header from the page, so the app could not tell a
    // 503 from a network failure.
    expect(second.headers.get('access-control-allow-origin')).toBe('*');
    expect((await get(ENDPOINTS.TRUST_LIST)).status).toBe(200);
  });

  it('fails until the faults are cleared when no count is given', async () => {
    await backend.admin.fail(ENDPOINTS.RULES_CST, 400, { body: '{"code":"BAD"}' });
    const response = await get(ENDPOINTS.RULES_CST);
    expect([response.status, await response.text()]).toEqual([400, '{"code":"BAD"}']);
    expect((await get(ENDPOINTS.RULES_CST)).status).toBe(400);
    await backend.admin.clearFaults();
    expect((await get(ENDPOINTS.RULES_CST)).status).toBe(200);
  });

  it('fails only the requests of the user agent named, and counts only theirs', async () => {
    // The two requests that do not match come first: if they used up the single count, the third
    // would get 200 instead of 500. The match works on a part of the header, as the requests send
    // "Chrome " before the name.
    await backend.admin.fail(ENDPOINTS.TRUST_LIST, 500, { times: 1, userAgent: 'qv-e2e-one' });
    expect((await get(ENDPOINTS.TRUST_LIST, { 'User-Agent': 'Chrome qv-e2e-two' })).status).toBe(200);
    expect((await get(ENDPOINTS.TRUST_LIST)).status).toBe(200);
    expect((await get(ENDPOINTS.TRUST_LIST, { 'User-Agent': 'Chrome qv-e2e-one' })).status).toBe(500);
    expect((await get(ENDPOINTS.TRUST_LIST, { 'User-Agent': 'Chrome qv-e2e-one' })).status).toBe(200);
  });

  it('delays a download', async () => {
    await backend.admin.delay(ENDPOINTS.VALUE_SETS, 400, { times: 1 });
    const started = Date.now();
    expect((await get(ENDPOINTS.VALUE_SETS)).status).toBe(200);
    // The bound sits 50 ms under the requested 400 ms to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  it('serves a tampered signature that no longer verifies', async () => {
    await backend.admin.tamper(ENDPOINTS.TRUST_LIST, { times: 1 });
    await expect(verify(await (await get(ENDPOINTS.TRUST_LIST)).text())).rejects.toThrow();
    // The count of one is used up by the request above, so the same path verifies again without a
    // reset.
    await expect(download(ENDPOINTS.TRUST_LIST)).resolves.toBeTruthy();
  });

  it('publishes a new suspension list under new chunk names', async () => {
    const before = (await download(ENDPOINTS.SUSPENSION_LIST)) as string[];
    const extra = 'URN:UVCI:01:BE:SOMEONEELSE#7';
    // Without demo entries and filler the list holds one hash, which makes the expected result
    // exact: one chunk containing one entry.
    await backend.admin.setSuspensionList({ identifiers: [extra], suspendDemo: false, filler: 0 });
    const after = (await download(ENDPOINTS.SUSPENSION_LIST)) as string[];
    expect(after).toHaveLength(1);
    expect(await backend.admin.chunkNames()).toEqual(after);
    expect(before).not.toContain(after[0]);
    // The old chunk names stop working once a new list is published, so a client holding the
    // earlier index has to download it again.
    expect((await get(`lorem/${before[0]}`)).status).toBe(404);
    const hashes = await decryptChunk(await (await get(`lorem/${after[0]}`)).text());
    expect(hashes).toEqual([lookupHash(settings.suspensionPepper, settings.suspensionSalt, extra)]);
  });

  it('replaces the remote configuration as a whole, or merges keys into it', async () => {
    // The second argument chooses merging: showProgress, which is not passed here, survives from
    // the reset configuration. The call without it further down replaces everything, leaving the
    // single key.
    await backend.admin.setRemoteConfig({ suspensionEnabled: false }, true);
    expect(await download(ENDPOINTS.REMOTE_CONFIG_SCAN_CST)).toMatchObject({
      suspensionEnabled: false,
      showProgress: true,
    });
    await backend.admin.setRemoteConfig({ only: 1 });
    expect(await download(ENDPOINTS.REMOTE_CONFIG_SAFE)).toEqual({ only: 1 });
  });

  it('replaces another document', async () => {
    await backend.admin.setDocument(ENDPOINTS.TRUST_LIST, {});
    expect(await download(ENDPOINTS.TRUST_LIST)).toEqual({});
  });

  // Each row gives the operation, its body and the expected status. Known operations with an
  // unacceptable body answer 400, while an operation that does not exist answers 404.
  it.each([
    ['a fault for an unknown path', 'faults', { path: 'lorem/none', status: 500 }, 400],
    ['a fault without effect', 'faults', { path: ENDPOINTS.TRUST_LIST }, 400],
    ['a status out of range', 'faults', { path: ENDPOINTS.TRUST_LIST, status: 99 }, 400],
    ['a document for the suspension index', 'documents', { path: ENDPOINTS.SUSPENSION_LIST, json: [] }, 400],
    ['an unknown operation', 'nothing', {}, 404],
  ])('refuses %s', async (_title, operation, body, status) => {
    const response = await fetch(new URL(`admin/${operation}`, backend.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  // A page whose host name an attacker points at 127.0.0.1 (DNS rebinding) talks to the backend over
  // loopback, but names its own host, and its own origin when it sends one.
  it.each([
    ['a foreign host', { host: 'attacker.example:{port}' }, 403],
    ['a foreign host on loopback', { host: 'rebound.example' }, 403],
    ['another port', { host: '127.0.0.1:1' }, 403],
    ['a foreign origin', { host: '127.0.0.1:{port}', origin: 'http://attacker.example:{port}' }, 403],
    ['the origin of another loopback port', { host: 'localhost:{port}', origin: 'http://localhost:1' }, 403],
    ['an opaque origin', { host: 'localhost:{port}', origin: 'null' }, 403],
    ['its own address', { host: '127.0.0.1:{port}' }, 204],
    ['localhost', { host: 'localhost:{port}', origin: 'http://localhost:{port}' }, 204],
  ])('with %s (%j) answers %i', async (_title, headers, status) => {
    const { port } = new URL(backend.url);
    const filled = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('{port}', port)]),
    );
    expect(await postRaw('admin/reset', filled)).toBe(status);
  });

  it('takes no form posts, so a page of another origin cannot drive it', async () => {
    // A page may post text/plain to another origin without a preflight, whereas application/json
    // needs one. Insisting on JSON therefore puts the browser's own check in front of the admin
    // operations.
    const response = await fetch(new URL('admin/reset', backend.url), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(response.status).toBe(415);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** A POST with the Host and Origin given, which fetch would not let a caller choose. */
function postRaw(path: string, headers: Record<string, string>): Promise<number> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The connection goes to the backend's real address whatever the Host header says, which is
    // how a rebound name arrives. The content type is spread last, so these requests get past the
    // 415 check and the answer depends on Host and Origin.
    const request = httpRequest(
      {
        hostname,
        port,
        path: `/${path}`,
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
      },
      (response) => {
        // An unread body would keep the socket occupied, so it is drained although the status is
        // all that counts.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end('{}');
  });
}

describe('key material', () => {
  it('is kept across starts and publishes no private part', async () => {
    // A second backend runs beside the first on the same data folder. Its start finds keys.json,
    // reuses those keys and rewrites the published key file, so the checks below read what this
    // later start left there.
    const again = await startDevBackend({ dataDir });
    try {
      const published = JSON.parse(readFileSync(settings.verificationKeyFile, 'utf8')) as JWK;
      // In an EC JWK, d is the private value, which importKeys strips before the key is published.
      expect(published.d).toBeUndefined();
      const response = await fetch(new URL(ENDPOINTS.TRUST_LIST, again.url));
      await expect(verify(await response.text())).resolves.toBeTruthy();
      expect(again.demoText('vaccination')).toMatch(/^HC1:/);
    } finally {
      await again.close();
    }
  });
});
