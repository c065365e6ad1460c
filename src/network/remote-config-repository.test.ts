/*
 * Runs RemoteConfigRepository on a fake file source, with its follow-ups replaced by recorders
 * that write to one list. A test sets the document the source should answer with, calls refresh,
 * then compares the process-wide state and the recorded events. Both count: a refused or absent
 * document must leave the state alone and also start no follow-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AwsFile } from '../core/enums';
import { MissingJsonKeysError } from '../core/json-fields';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { RemoteConfigRepository } from './remote-config-repository';
import { FakeLatestFiles } from './repositories.fixture';

function setUp() {
  const files = new FakeLatestFiles();
  const events: string[] = [];
  // Read when the update check is called, not when the test ends, so the recorded text proves that
  // flags and configuration were already replaced by then.
  const seen = () =>
    `flags ${RemoteConfigState.featureFlags?.suspensionEnabled}, seq ${RemoteConfigState.current?.announcementSeq}`;
  const repository = new RemoteConfigRepository(files, AwsFile.REMOTE_CONFIG_SCAN_CST, {
    checkForUpdates: async () => void events.push(`update check (${seen()})`),
    translationOverrides: () => ({ reload: async () => void events.push('translations') }),
    storeShowProgress: async () => void events.push('show progress'),
    downloadCache: () => ({
      updateRequiredKinds: () => void events.push('required kinds'),
      loadDownloadTime: async (kind) => void events.push(`time ${kind.name}`),
    }),
  });
  return { files, events, repository };
}

// The state outlives a repository; without the reset, the checks for undefined would see an
// earlier test's document.
afterEach(() => RemoteConfigState.resetForTesting());

describe('RemoteConfigRepository', () => {
  it('makes the document current, starts the follow-ups in order, then takes up the download time', async () => {
    const t = setUp();
    t.files.answers.set(AwsFile.REMOTE_CONFIG_SCAN_CST, remoteConfigDocument({ announcementSeq: 9 }));

    await t.repository.refresh(true);

    expect(t.files.calls).toEqual(['REMOTE_CONFIG_SCAN_CST map cache-only']);
    expect(RemoteConfigState.current?.announcementSeq).toBe(9);
    expect(RemoteConfigState.featureFlags?.suspensionEnabled).toBe(false);
    // makeCurrent calls the first four without awaiting them, yet each recorder pushes during the
    // call itself, so the list shows the call order. The download time comes last because refresh
    // loads it after makeCurrent returns.
    expect(t.events).toEqual([
      'update check (flags false, seq 9)',
      'translations',
      'show progress',
      'required kinds',
      'time REMOTE_CONFIG_SCAN_CST',
    ]);
  });

  it('changes nothing without a document', async () => {
    const t = setUp();
    // No answer is set, so refresh returns before makeCurrent and does not load a download time
    // either.
    await t.repository.refresh(true);
    expect(RemoteConfigState.current).toBeUndefined();
    expect(RemoteConfigState.featureFlags).toBeUndefined();
    expect(t.events).toEqual([]);
  });

  it('leaves flags and configuration as they were when the configuration does not read', async () => {
    const t = setUp();
    t.files.answers.set(AwsFile.REMOTE_CONFIG_SCAN_CST, remoteConfigDocument({ announcementSeq: 1 }));
    await t.repository.refresh(false);
    // Emptied in place because the recorders hold this same array; the final check then covers the
    // second refresh alone.
    t.events.length = 0;
    // The flag is turned on while a configuration key is missing. Were flags applied before the
    // configuration was read, suspensionEnabled would end as true instead of the earlier false.
    const { latestVersionLink: _, ...broken } = remoteConfigDocument({ suspensionEnabled: true });
    t.files.answers.set(AwsFile.REMOTE_CONFIG_SCAN_CST, broken);

    const failure = await t.repository.refresh(false).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(MissingJsonKeysError);
    expect((failure as MissingJsonKeysError).missingKeys).toEqual(['latestVersionLink']);
    expect(RemoteConfigState.featureFlags?.suspensionEnabled).toBe(false);
    expect(RemoteConfigState.current?.announcementSeq).toBe(1);
    expect(t.events).toEqual([]);
  });

  it.each([
    [
      'lacks a flag',
      (() => {
        const { showBEDetail: _, ...rest } = remoteConfigDocument();
        return rest;
      })(),
    ],
    ['gives a flag as a text', remoteConfigDocument({ suspensionEnabled: 'false' })],
  ])('changes nothing when the document %s', async (_, document) => {
    // Starting from empty state, undefined afterwards shows that neither half was set.
    const t = setUp();
    t.files.answers.set(AwsFile.REMOTE_CONFIG_SCAN_CST, document);
    await expect(t.repository.refresh(false)).rejects.toThrow();
    expect(RemoteConfigState.featureFlags).toBeUndefined();
    expect(RemoteConfigState.current).toBeUndefined();
    expect(t.events).toEqual([]);
  });
});
