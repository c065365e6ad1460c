import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporter, setCrashReporter } from './crash';
import { CrashStore, type CrashStoreOptions, scrubText } from './crash-store';
import { type PlatformClock, setPlatformClockSource } from './host-services';

const systemTime: PlatformClock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

const stores: CrashStore[] = [];
let dbCounter = 0;

function openStore(options: CrashStoreOptions = {}): CrashStore {
  const store = new CrashStore({
    databaseName: `crash-test-${Date.now()}-${dbCounter}`,
    uploadDelayMs: 0,
    ...options,
  });
  stores.push(store);
  return store;
}

afterEach(async () => {
  for (const s of stores.splice(0)) await s.close();
  dbCounter++;
  setPlatformClockSource(() => systemTime);
});

/** Timers that run only when the test says so. */
function manualTimers(): PlatformClock & { pending: Set<() => void>; runAll(): void } {
  const pending = new Set<() => void>();
  return {
    ...systemTime,
    pending,
    setTimeout(callback) {
      pending.add(callback);
      return { cancel: () => pending.delete(callback) };
    },
    runAll() {
      for (const callback of [...pending]) {
        pending.delete(callback);
        callback();
      }
    },
  };
}

const okFetch = () =>
  vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(null, { status: 204 }));

describe('crash store in IndexedDB', () => {
  it('keeps lines and non-fatal records across a reopen, oldest first', async () => {
    const name = `crash-persist-${Date.now()}`;
    const first = openStore({ databaseName: name });
    await first.initialise();
    await first.log('ROUTES: [splash]');
    await first.recordError(new RangeError('bad value'), 'RangeError: bad value\n    at f (app.js:1:2)', {
      reason: 'while loading',
    });
    await first.recordToolkitError({
      error: new Error('render'),
      context: 'while rendering',
      information: ['at App'],
    });
    await first.close();

    const second = openStore({ databaseName: name });
    const records = await second.records();
    expect(records.map((r) => r.kind)).toEqual(['log', 'error', 'toolkit']);
    expect(records[0]).toMatchObject({ line: 'ROUTES: [splash]', fatal: false });
    expect(records[1]).toMatchObject({
      errorType: 'RangeError',
      message: 'bad value',
      reason: 'while loading',
      stack: 'RangeError: bad value\n    at f (app.js:1:2)',
    });
    expect(records[2]).toMatchObject({
      errorType: 'Error',
      context: 'while rendering',
      information: ['at App'],
    });
  });

  it('keeps recording after the site data is cleared while it is open', async () => {
    const name = `crash-cleared-${Date.now()}`;
    const store = openStore({ databaseName: name });
    await store.log('before');
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(name);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      deletion.onblocked = () => reject(new Error('the open connection blocked the deletion'));
    });
    await store.log('after');
    expect((await store.records()).map((r) => (r.kind === 'log' ? r.line : r.kind))).toEqual(['after']);
  });

  it('drops the oldest records beyond its capacity', async () => {
    const store = openStore({ capacity: 3 });
    for (let i = 1; i <= 5; i++) await store.log(`line ${i}`);
    expect((await store.records()).map((r) => r.line)).toEqual(['line 3', 'line 4', 'line 5']);
  });

  it('uploads nothing while collection is off, even with an endpoint', async () => {
    const fetch = okFetch();
    const store = openStore({ endpoint: 'https://crash.example/records', fetch });
    await store.initialise();
    expect(store.isCollectionEnabled).toBe(false);
    await store.log('kept on the device');
    await expect(store.upload()).resolves.toBe(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(await store.records()).toHaveLength(1);
  });

  it('uploads nothing without an endpoint, even with collection on', async () => {
    const fetch = okFetch();
    const store = openStore({ fetch });
    await store.setCollectionEnabled(true);
    await store.log('kept on the device');
    await expect(store.upload()).resolves.toBe(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('after consent uploads what is kept and removes what the endpoint accepted', async () => {
    const fetch = okFetch();
    const name = `crash-consent-${Date.now()}`;
    const store = openStore({ databaseName: name, endpoint: 'https://crash.example/records', fetch });
    await store.initialise();
    await store.log('before consent');
    setCrashReporter(store);
    await crashReporter().setCollectionEnabled(true);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://crash.example/records');
    expect(JSON.parse(String(init?.body)).records).toMatchObject([{ kind: 'log', line: 'before consent' }]);
    await vi.waitFor(async () => expect(await store.records()).toEqual([]));
    await store.close();

    // the answer is kept: a new start has collection on from its initialisation
    const again = openStore({ databaseName: name });
    await again.initialise();
    expect(again.isCollectionEnabled).toBe(true);
  });

  it('uploads again when consent is withdrawn and then given again', async () => {
    const timers = manualTimers();
    setPlatformClockSource(() => timers);
    const fetch = okFetch();
    const store = openStore({ endpoint: 'https://crash.example/records', fetch });
    await store.log('kept until consent');
    await store.setCollectionEnabled(true);
    await store.setCollectionEnabled(false);
    expect(timers.pending.size).toBe(0);
    await store.setCollectionEnabled(true);
    expect(timers.pending.size).toBe(1);
    timers.runAll();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
  });

  it('an upload over a broken transport completes with nothing sent and keeps the records', async () => {
    const fetch = vi.fn(async () => null as unknown as Response);
    const store = openStore({ endpoint: 'https://crash.example/records', fetch, uploadDelayMs: 60_000 });
    await store.setCollectionEnabled(true);
    await store.log('retry me');
    await expect(store.upload()).resolves.toBe(0);
    expect(fetch).toHaveBeenCalled();
    expect(await store.records()).toHaveLength(1);
  });

  it('keeps the records when the upload fails', async () => {
    const fetch = vi.fn(async () => new Response('no', { status: 503 }));
    const store = openStore({ endpoint: 'https://crash.example/records', fetch, uploadDelayMs: 60_000 });
    await store.setCollectionEnabled(true);
    await store.log('retry me');
    await expect(store.upload()).resolves.toBe(0);
    expect(await store.records()).toHaveLength(1);
  });

  it('scrubs QR text, certificate data and keys before anything is stored', async () => {
    const store = openStore();
    const qr = 'HC1:6BFOXN*TS0BI$ZD.P9UOL97O4-2HH77HRM3DSPTLRR+%3.ABD:3';
    const key = '3f2a9c1e-7b4d-4e8f-9a6b-1c2d3e4f5a6b';
    const jws = 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJlLWJ5dGVz';
    await store.log(`Scanned ${qr}`);
    await store.recordError(new Error(`PRAGMA key='${key}' failed for ${jws}`), undefined, {
      information: [
        '{"nam":{"fn":"Mustermann","gn":"Erika"},"dob":"1964-08-12","ci":"URN:UVCI:01:BE:ABC123#4"}',
      ],
    });
    const text = JSON.stringify(await store.records());
    for (const secret of ['6BFOXN', key, jws, 'Mustermann', 'Erika', '1964-08-12', 'ABC123']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('HC1:<redacted>');
  });
});

describe('personal data in the forms it takes in error texts', () => {
  // A holder, a certificate identifier and the Base45 body of a code that carries them.
  const fn = 'Vandermeulen';
  const gn = 'Annelies';
  const dob = '1987-11-23';
  const uvci = 'URN:UVCI:01:BE:8DQXPZ2R7K4M#9';
  const body =
    '6BF2RBZEJJ*S-MPW$NTEESKE MCBPK8%MH J9*OU IMQKW+Q8$J7%NC.UVR1V%NN*QB+PYUSP$I/XK$M86K1PZBAN8EL4$20259Q3';
  const payload = { ver: '1.3.0', nam: { fn, gn, fnt: 'VANDERMEULEN' }, dob, v: [{ ci: uvci, dn: 2 }] };
  const lower = (text: string) => text.toLowerCase();
  // Compared without case and blanks, so that a body in another case or split elsewhere still shows.
  const plain = (text: string) => lower(text).replace(/\s+/g, '');
  const windows = (text: string) => Array.from({ length: text.length - 9 }, (_, i) => text.slice(i, i + 10));
  const secrets = [fn, gn, dob, '23.11.1987', '8DQXPZ2R7K4M', ...windows(body.replace(/ /g, ''))].map(plain);

  it.each([
    ['payload JSON inside a JSON string', JSON.stringify({ detail: JSON.stringify(payload) })],
    ['payload JSON two strings deep', JSON.stringify(JSON.stringify(JSON.stringify(payload)))],
    ['a QR text in lower case', `Failed to parse qr code hc1:${lower(body)}`],
    ['a QR text with a lower-case prefix', `wedge burst: hc1:${body}`],
    ['a Base45 body split by spaces', `burst ${body.replace(/ /g, '').replace(/(.{9})/g, '$1 ')} ended`],
    ['a lower-case Base45 body split by spaces', lower(body.replace(/ /g, '').replace(/(.{7})/g, '$1 '))],
    ['a certificate identifier without separators', 'No suspension entry for 01BE8DQXPZ2R7K4M9'],
    ['a certificate identifier in lower case', `suspended: ${lower(uvci)}`],
    ['a date quoted in a format error', `FormatError: Invalid date format: "${dob}"`],
    ['a date with a time quoted in a format error', `Invalid date: '${dob}T25:00:00'`],
    ['a day-first date', 'Invalid date format: "23.11.1987"'],
    [
      'a payload in the console object form',
      `{ ver: '1.3.0', nam: { fn: '${fn}', gn: '${gn}', fnt: 'VANDERMEULEN' }, dob: '${dob}', v: [ { ci: '${uvci}', dn: 2 } ] }`,
    ],
    ['a map in the console form', `Map(3) { 'fn' => '${fn}', 'gn' => "${gn}", 'dob' => '${dob}' }`],
  ])('leaves nothing of %s in the stored records', async (_, text) => {
    const store = openStore();
    await store.log(text);
    await store.recordError(new Error(text), `Error: ${text}\n    at parse (app.js:1:2)`, {
      reason: text,
      information: [text],
    });
    await store.recordToolkitError({ error: text, context: text, information: [text] });
    const stored = plain(JSON.stringify(await store.records()));
    for (const secret of secrets) expect(stored).not.toContain(secret);
  });
});

describe('scrubText', () => {
  it.each([
    ['Failed to precache', 'Failed to precache'],
    ['Error for: http://localhost:8787', 'Error for: http://localhost:8787'],
    [
      '    at ScanViewModel.onScan (http://localhost:4173/assets/index-Clca47dL.js:12:345)',
      '    at ScanViewModel.onScan (http://localhost:4173/assets/index-Clca47dL.js:12:345)',
    ],
    ['ROUTES: [splash, scan-qr-code]', 'ROUTES: [splash, scan-qr-code]'],
    ...[
      'Failed to get latest file AwsFile.TRUST_LIST. Using the cached version',
      'Required keys are missing: nam, dob, ci.',
      'We already have a database key: isEmpty: false',
      'General Network error. Add this type of error with status: 502',
      'HTTP 500 INTERNAL SERVER ERROR AT STEP 3 OF 12 WHILE LOADING RULES 2 AND 4',
      'Date-time out of range: 8640000000000001 ms since the epoch',
      '"dn" must be an integer, got a text',
      'the reason is: the list is empty',
      '    at async http://localhost:4173/assets/index-4f3a2b1c.js:7:1204',
    ].map((line) => [line, line]),
    ['kid dGhpcyBpcyBhIGtleSBpZGVudGlmaWVyIHRoYXQ=', 'kid <redacted data>'],
    ['hash 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', 'hash <redacted data>'],
    ['-----BEGIN PRIVATE KEY-----\nMIGHAgEAMBMGByqGSM49\n-----END PRIVATE KEY-----', '<redacted pem>'],
    ['{"kty":"oct","k":"c2VjcmV0"}', '{"kty":"oct","k":"<redacted>"}'],
  ])('%j becomes %j', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });
});
