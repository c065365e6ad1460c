/*
 * Checks how TrustListRepository turns a fetched document into its certificates map, and when it
 * takes up the download time. Each test sets the answer for the trust list on the fake file
 * source, refreshes, and then reads the map together with the recorded calls and times. The two
 * certificates are made once and shared, while the fakes and the repository are new in each test.
 * Tests about what a later load does refresh once with a good list first, so that there is
 * something to keep or to lose.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testSigner } from '../certificate/hc1-test-codes';
import { AwsFile } from '../core/enums';
import { JsonTypeError } from '../core/json-fields';
import { installAppLogger } from '../core/logging';
import { CapturingLogger } from './http/test-support';
import { FakeLatestFiles, RecordingDownloadTimes } from './repositories.fixture';
import { TrustListRepository } from './trust-list-repository';

// Certificate texts as the trust list carries them: Base64 of the DER, and PEM.
let a: string;
let b: string;
// Generated certificates are needed, since a refresh leaves out members whose text does not read.
beforeAll(async () => {
  a = (await testSigner('ES256')).certificate.toString('base64');
  b = (await testSigner('PS256')).certificate.toString('pem');
});
// Takes away the capturing logger that the last test installs for the whole app.
afterEach(() => installAppLogger(undefined));

function setUp() {
  const files = new FakeLatestFiles();
  const times = new RecordingDownloadTimes();
  return { files, times, repository: new TrustListRepository(files, () => times) };
}

describe('TrustListRepository', () => {
  it('takes the members over in document order and takes up the download time', async () => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidB: b, kidA: a });

    await t.repository.refresh(true);

    // Spread into pairs because order counts in an array; kidB before kidA would fail if anything
    // sorted the members.
    expect([...t.repository.certificates]).toEqual([
      ['kidB', b],
      ['kidA', a],
    ]);
    expect(t.files.calls).toEqual(['TRUST_LIST map cache-only']);
    expect(t.times.loaded).toEqual(['TRUST_LIST']);
  });

  it('replaces the map as a whole: a reader holding the old map never sees it change', async () => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidA: a });
    await t.repository.refresh(false);
    // Taken before the second load: a refresh that cleared and refilled one map would show kidB
    // here too.
    const held = t.repository.certificates;
    t.files.answers.set(AwsFile.TRUST_LIST, { kidB: b });
    await t.repository.refresh(false);
    expect([...held.keys()]).toEqual(['kidA']);
    expect([...t.repository.certificates.keys()]).toEqual(['kidB']);
  });

  // Without a document the refresh returns before the download time; an empty document is a
  // completed load, so its time is taken up.
  it.each([
    ['no document', undefined, [], []],
    ['an empty document', {}, [], ['TRUST_LIST']],
  ])('with %s leaves the map empty', async (_, document, keys, loaded) => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidA: a });
    await t.repository.refresh(false);
    t.times.loaded.length = 0;
    t.files.answers.set(AwsFile.TRUST_LIST, document);

    await t.repository.refresh(false);

    expect([...t.repository.certificates.keys()]).toEqual(keys);
    expect(t.times.loaded).toEqual(loaded);
  });

  // The answers are functions because this table is built before beforeAll has set b. In the first
  // row kidB reads before kidC is refused, yet it must not reach the map.
  it.each([
    ['a member that is not a text', () => ({ kidB: b, kidC: 7 }), JsonTypeError],
    ['a failing fetch', () => new Error('scan cache unreadable'), Error],
  ])('keeps the previous map whole after %s', async (_, answer, errorType) => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidA: a });
    await t.repository.refresh(false);
    t.times.loaded.length = 0;
    t.files.answers.set(AwsFile.TRUST_LIST, answer());

    await expect(t.repository.refresh(false)).rejects.toBeInstanceOf(errorType);

    expect([...t.repository.certificates]).toEqual([['kidA', a]]);
    expect(t.times.loaded).toEqual([]);
  });

  it('leaves out a member whose text is no readable certificate, logged when it is first found', async () => {
    const logger = new CapturingLogger();
    installAppLogger(logger);
    const t = setUp();
    const unreadable = { kidA: a, kidX: 'MIIBnotacertificate', kidB: b, kidY: '' };
    t.files.answers.set(AwsFile.TRUST_LIST, unreadable);

    // The second refresh finds all four texts already judged, so two warnings are logged, not
    // four.
    await t.repository.refresh(false);
    await t.repository.refresh(false);

    expect([...t.repository.certificates.keys()]).toEqual(['kidA', 'kidB']);
    expect(logger.entries.map((e) => e.value)).toEqual([
      '[TrustListRepository] Left out trust-list member kidX: its certificate cannot be read',
      '[TrustListRepository] Left out trust-list member kidY: its certificate cannot be read',
    ]);
    expect(t.times.loaded).toEqual(['TRUST_LIST', 'TRUST_LIST']);
  });
});
