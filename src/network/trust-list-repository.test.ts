import { describe, expect, it } from 'vitest';
import { AwsFile } from '../core/enums';
import { JsonTypeError } from '../core/json-fields';
import { FakeLatestFiles, RecordingDownloadTimes } from './repositories.fixture';
import { TrustListRepository } from './trust-list-repository';

function setUp() {
  const files = new FakeLatestFiles();
  const times = new RecordingDownloadTimes();
  return { files, times, repository: new TrustListRepository(files, () => times) };
}

describe('TrustListRepository', () => {
  it('takes the members over in document order and takes up the download time', async () => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidB: 'MIIB-b', kidA: 'MIIB-a' });

    await t.repository.refresh(true);

    expect([...t.repository.certificates]).toEqual([
      ['kidB', 'MIIB-b'],
      ['kidA', 'MIIB-a'],
    ]);
    expect(t.files.calls).toEqual(['TRUST_LIST map cache-only']);
    expect(t.times.loaded).toEqual(['TRUST_LIST']);
  });

  it('replaces the map as a whole: a reader holding the old map never sees it change', async () => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidA: 'a' });
    await t.repository.refresh(false);
    const held = t.repository.certificates;
    t.files.answers.set(AwsFile.TRUST_LIST, { kidB: 'b' });
    await t.repository.refresh(false);
    expect([...held.keys()]).toEqual(['kidA']);
    expect([...t.repository.certificates.keys()]).toEqual(['kidB']);
  });

  it.each([
    ['no document', undefined, [], []],
    ['an empty document', {}, [], ['TRUST_LIST']],
  ])('with %s leaves the map empty', async (_, document, keys, loaded) => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidA: 'a' });
    await t.repository.refresh(false);
    t.times.loaded.length = 0;
    t.files.answers.set(AwsFile.TRUST_LIST, document);

    await t.repository.refresh(false);

    expect([...t.repository.certificates.keys()]).toEqual(keys);
    expect(t.times.loaded).toEqual(loaded);
  });

  it.each([
    ['a member that is not a text', { kidB: 'b', kidC: 7 }, JsonTypeError],
    ['a failing fetch', new Error('scan cache unreadable'), Error],
  ])('keeps the previous map whole after %s', async (_, answer, errorType) => {
    const t = setUp();
    t.files.answers.set(AwsFile.TRUST_LIST, { kidA: 'a' });
    await t.repository.refresh(false);
    t.times.loaded.length = 0;
    t.files.answers.set(AwsFile.TRUST_LIST, answer);

    await expect(t.repository.refresh(false)).rejects.toBeInstanceOf(errorType);

    expect([...t.repository.certificates]).toEqual([['kidA', 'a']]);
    expect(t.times.loaded).toEqual([]);
  });
});
