/*
 * Runs the download cache repository against in-memory storage and checks when a stored copy
 * counts as valid, what a clear removes, and how the oldest loaded download time is published.
 * Expectations are worked out in Brussels time, one hour ahead of UTC in January, while the
 * instants are written in UTC. The clock and the remote configuration are module-wide, so the
 * hooks put both back around each test. Storing and loading are separate steps: a stored time
 * decides the validity of one kind, but it reaches the stream and the freshness questions only
 * after loadDownloadTime.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, setClock, systemClock } from '../core/clock';
import { AwsFile, SecureStorageType } from '../core/enums';
import { DateTime } from '../certificate/date-time';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { MemorySecureKeyValueStore } from '../platform/secure-kv';
import {
  clearExpiredDataFiles,
  DownloadCacheRepository,
  lastSuccessfulFetchKeyOf,
  overrideKeyOf,
  parseStoredTime,
} from './download-cache-repository';
import { createMemoryStorageStack } from './memory-storage';
import { latestRefreshMoment } from './refresh-moment';

/**
 * The cached copies are read and written with this storage type, the download times without one; a
 * test that leaves it out looks in the other store.
 */
const { CACHE_SCAN } = SecureStorageType;
// 10:00 in Brussels (CET): the default refresh moment (03:00) today has passed.
const clock = fixedClock(new Date('2024-01-15T09:00:00.000Z'));

/**
 * The key-value store can be passed in so that a test can replace its delete and make a deletion
 * fail.
 */
function setUp(keyValue = new MemorySecureKeyValueStore()) {
  const stack = createMemoryStorageStack(keyValue);
  return { ...stack, repository: new DownloadCacheRepository(stack.secureStorage) };
}

/** A download time stored as the app stores it, at a UTC instant. */
async function storeTimeAt(stack: ReturnType<typeof setUp>, kind: AwsFile, iso: string) {
  // Only the time is written, with no copy beside it and without the repository's lock, so a kind
  // can count as valid here while it has no content.
  const text = DateTime.fromDate(new Date(iso)).toIso8601String();
  await stack.secureStorage.write(lastSuccessfulFetchKeyOf(kind), text);
}

function applyFlags(overrides: Record<string, unknown>) {
  // Replaces the whole configuration. The null hour leaves the refresh moment at its default of
  // 03:00 unless a test overrides it.
  RemoteConfigState.replace(
    readRemoteConfigDocument(remoteConfigDocument({ suspensionListUpdateHour: null, ...overrides })),
  );
}

beforeEach(() => {
  // Tests move this one shared clock with set and advance, so it has to go back to 10:00 Brussels
  // time before the next test.
  clock.set(new Date('2024-01-15T09:00:00.000Z'));
  setClock(clock);
});
afterEach(() => {
  // Both are shared by every module that imports them; left in place, they would reach later
  // tests.
  setClock(systemClock);
  RemoteConfigState.resetForTesting();
});

describe('forgetting a kind', () => {
  it('drops the stored and the loaded download time, so the data counts as outdated', async () => {
    const stack = setUp();
    // The suspension list is added by hand because the set starts with four kinds and takes it in
    // only when a publication updates the required kinds. The spread copies the set, which grows
    // during this loop.
    for (const kind of [...stack.repository.requiredKinds, AwsFile.SUSPENSION_LIST]) {
      await stack.repository.store('{}', kind);
      await stack.repository.loadDownloadTime(kind);
    }
    // All five times are 10:00 today, later than the 03:00 refresh moment.
    expect(await stack.repository.isUpToDate()).toBe(true);

    await stack.repository.forget(AwsFile.SUSPENSION_LIST);
    expect(await stack.repository.isValid(AwsFile.SUSPENSION_LIST)).toBe(false);
    expect(stack.repository.downloadTimes.has(AwsFile.SUSPENSION_LIST)).toBe(false);
    // The suspension list is still required but has no loaded time, so the publication made by
    // forget is undefined, and that counts as outdated.
    expect(await stack.repository.isUpToDate()).toBe(false);
    expect(
      await stack.secureStorage.read(overrideKeyOf(AwsFile.SUSPENSION_LIST), CACHE_SCAN),
    ).toBeUndefined();
  });
});

describe('storing and reading cached copies', () => {
  it('keeps the content and the download time as local text, and reads the copy while valid', async () => {
    const stack = setUp();
    await stack.repository.store('{"rules":[]}', AwsFile.RULES_CST);

    const stored = await stack.secureStorage.read('LAST_SUCCESSFUL_CST_FETCH');
    // Local time with milliseconds and no zone suffix. A trailing Z or an offset would fail the
    // match.
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Reading the text back as local time has to give the same instant that was stored.
    expect(parseStoredTime(stored!)?.toDate()).toEqual(clock.now());
    expect(await stack.secureStorage.read('validation_rules_override_CST', CACHE_SCAN)).toBe('{"rules":[]}');
    expect(await stack.repository.readCached(AwsFile.RULES_CST)).toBe('{"rules":[]}');
    // Storing leaves the loaded times alone; loadDownloadTime is what fills this map.
    expect(stack.repository.downloadTimes.size).toBe(0);
  });

  // The three kinds map to the same two keys, so a store of one makes the others valid and
  // readable. They also share one lock.
  it('shares one copy and one time between the three remote-configuration kinds', async () => {
    const { repository } = setUp();
    await repository.store('{}', AwsFile.REMOTE_CONFIG_SCAN_CST);
    expect(await repository.isValid(AwsFile.REMOTE_CONFIG_SAFE)).toBe(true);
    expect(await repository.readCached(AwsFile.REMOTE_CONFIG_SCAN_BE)).toBe('{}');
    expect(overrideKeyOf(AwsFile.REMOTE_CONFIG_SAFE)).toBe('remote_config_override');
  });

  it('removes an expired copy and its time when it is read', async () => {
    const stack = setUp();
    await stack.repository.store('old', AwsFile.TRUST_LIST);
    // It is now 10:00 on 16 January, so the latest refresh moment is 03:00 that day and the copy
    // from 10:00 on the 15th is too old.
    clock.advance(24 * 3_600_000);
    await expect(stack.repository.readCached(AwsFile.TRUST_LIST)).rejects.toThrow(
      'Cached version is not valid anymore. We removed the cache',
    );
    expect(stack.keyValue.entries.has('LAST_SUCCESSFUL_TRUST_LIST_FETCH')).toBe(false);
    expect(await stack.secureStorage.read('trust_list_override', CACHE_SCAN)).toBeUndefined();
  });

  it('fails a read of a valid kind whose copy is missing', async () => {
    const stack = setUp();
    // 09:00 in Brussels is after 03:00, so the validity check passes and the read gets as far as
    // the missing copy. That failure has its own message and deletes nothing.
    await storeTimeAt(stack, AwsFile.VALUE_SETS, '2024-01-15T08:00:00.000Z');
    await expect(stack.repository.readCached(AwsFile.VALUE_SETS)).rejects.toThrow(
      'Failed to get the default or fallback data',
    );
  });
});

describe('validity against the refresh moment', () => {
  // The limit is the latest refresh moment already reached. At 02:59 that is still yesterday's
  // 03:00, so a download from yesterday 03:30 is valid; at 03:00 sharp today's moment takes over
  // and the same download expires. The last two rows lie one millisecond after and one minute
  // before today's moment.
  it.each([
    ['yesterday 03:30 at 02:59', '2024-01-14T02:30:00.000Z', '2024-01-15T01:59:00.000Z', true],
    ['yesterday 03:30 at 03:00', '2024-01-14T02:30:00.000Z', '2024-01-15T02:00:00.000Z', false],
    ['today 03:00:00.001 at 10:00', '2024-01-15T02:00:00.001Z', '2024-01-15T09:00:00.000Z', true],
    ['today 02:59 at 10:00', '2024-01-15T01:59:00.000Z', '2024-01-15T09:00:00.000Z', false],
  ])('a download of %s is valid: %s', async (_why, downloaded, now, valid) => {
    const stack = setUp();
    // The clock is set first because isValid works out the refresh moment from the current time at
    // each call.
    clock.set(new Date(now));
    await storeTimeAt(stack, AwsFile.TRUST_LIST, downloaded);
    expect(await stack.repository.isValid(AwsFile.TRUST_LIST)).toBe(valid);
  });

  // The comparison is strictly "after", so a time equal to the moment is already expired.
  it('is not valid exactly at the refresh moment, and valid one microsecond later', async () => {
    const stack = setUp();
    const moment = latestRefreshMoment();
    await stack.secureStorage.write('LAST_SUCCESSFUL_BE_FETCH', moment.toIso8601String());
    expect(await stack.repository.isValid(AwsFile.RULES_BE)).toBe(false);
    // Written directly instead of through storeTimeAt, because a JavaScript Date holds no more
    // than milliseconds. The stored text must keep the extra microsecond for the second check to
    // hold.
    const later = DateTime.fromMicrosecondsSinceEpoch(moment.microsecondsSinceEpoch + 1);
    await stack.secureStorage.write('LAST_SUCCESSFUL_BE_FETCH', later.toIso8601String());
    expect(await stack.repository.isValid(AwsFile.RULES_BE)).toBe(true);
  });

  // The time is 13:00 and the download was at 11:30. With hour 12 the latest moment is today
  // 12:00, so the download is too old; hour 27 falls back to 03:00, so it is valid.
  it.each([
    ['the configured hour', 12, false],
    ['the default for an hour outside the day', 27, true],
  ])('uses %s', async (_why, hour, valid) => {
    const stack = setUp();
    applyFlags({ suspensionListUpdateHour: hour });
    clock.set(new Date('2024-01-15T12:00:00.000Z')); // 13:00 in Brussels
    await storeTimeAt(stack, AwsFile.TRUST_LIST, '2024-01-15T10:30:00.000Z'); // 11:30
    expect(await stack.repository.isValid(AwsFile.TRUST_LIST)).toBe(valid);
  });

  // Dates and hours outside the calendar are refused, not rolled over into the next month or day,
  // and a year too large to hold is treated like malformed text. Without a usable time the kind is
  // not valid, so an unforced clear deletes both entries.
  it.each(['2024-02-30T10:00:00.000', '2024-01-15T25:00:00.000', 'yesterday', '', '+999999-01-01T00:00:00'])(
    'reads the stored time %j as no time, and a clear removes it',
    async (text) => {
      const stack = setUp();
      await stack.secureStorage.write('LAST_SUCCESSFUL_TRUST_LIST_FETCH', text);
      await stack.secureStorage.write('trust_list_override', '{}', CACHE_SCAN);
      expect(await stack.repository.readDownloadTime(AwsFile.TRUST_LIST)).toBeUndefined();
      expect(await stack.repository.isValid(AwsFile.TRUST_LIST)).toBe(false);
      await clearExpiredDataFiles(stack.repository);
      expect(stack.keyValue.entries.has('LAST_SUCCESSFUL_TRUST_LIST_FETCH')).toBe(false);
      // The cached copy is kept among the documents, so an empty file map shows that it went
      // together with its time.
      expect(stack.documents.files.size).toBe(0);
    },
  );
});

describe('clearing', () => {
  it('keeps a valid kind unless forced', async () => {
    const { repository } = setUp();
    await repository.store('x', AwsFile.VALUE_SETS);
    // Without force, clear checks the time first and returns early for a kind that is still valid.
    await repository.clear(AwsFile.VALUE_SETS);
    expect(await repository.isValid(AwsFile.VALUE_SETS)).toBe(true);
    await repository.clear(AwsFile.VALUE_SETS, true);
    expect(await repository.readDownloadTime(AwsFile.VALUE_SETS)).toBeUndefined();
  });

  it('clears a kind that never was stored without failing', async () => {
    await expect(setUp().repository.clear(AwsFile.RULES_PLF, true)).resolves.toBeUndefined();
  });

  it('never leaves a kind counted as valid without its copy when a deletion fails', async () => {
    const keyValue = new MemorySecureKeyValueStore();
    const stack = setUp(keyValue);
    await stack.repository.store('data', AwsFile.TRUST_LIST);
    // Replaced after the store, so only deletions fail. The time is deleted first, and its failure
    // stops the clear before the copy is touched; time and copy both remain, and the read below
    // still succeeds.
    keyValue.delete = async (key) => {
      if (key.startsWith('LAST_SUCCESSFUL')) throw new Error('keystore locked');
      keyValue.entries.delete(key);
    };
    await expect(stack.repository.clear(AwsFile.TRUST_LIST, true)).rejects.toThrow('keystore locked');
    expect(await stack.repository.readCached(AwsFile.TRUST_LIST)).toBe('data');
  });

  it('never removes a download stored while the expired kinds are cleared', async () => {
    const stack = setUp();
    // The remote configuration's kinds share one copy: a clear of one must wait for a store of another.
    const kinds = [AwsFile.VALUE_SETS, AwsFile.REMOTE_CONFIG_SCAN_CST];
    // Each kind starts with an old copy and an expired time, so a clear that ran without waiting
    // would have something to delete.
    for (const kind of kinds) {
      await stack.repository.store('old', kind);
      await storeTimeAt(stack, kind, '2024-01-10T00:00:00.000Z');
    }
    // The stores come first in the array and so take their locks first. Each clear then waits,
    // reads the time inside the lock, finds today's 10:00 and leaves the new copy alone.
    await Promise.all([
      ...kinds.map((kind) => stack.repository.store(`new ${kind.name}`, kind)),
      clearExpiredDataFiles(stack.repository),
    ]);
    for (const kind of kinds) expect(await stack.repository.readCached(kind)).toBe(`new ${kind.name}`);
  });

  it('runs every clear of the expired kinds even when one fails, then fails with it', async () => {
    const keyValue = new MemorySecureKeyValueStore();
    const stack = setUp(keyValue);
    // The ten kinds give eight time entries, since the three remote-configuration kinds write the
    // same key.
    for (const kind of AwsFile.values) await storeTimeAt(stack, kind, '2024-01-10T00:00:00.000Z');
    const deleted: string[] = [];
    keyValue.delete = async (key) => {
      if (key === 'LAST_SUCCESSFUL_BE_FETCH') throw new Error('keystore locked');
      deleted.push(key);
      keyValue.entries.delete(key);
    };
    await expect(clearExpiredDataFiles(stack.repository)).rejects.toThrow('keystore locked');
    // The seven other time entries are gone although one deletion failed, which shows that the
    // failure did not cut the remaining clears short.
    expect([...keyValue.entries.keys()].filter((k) => k.startsWith('LAST_SUCCESSFUL'))).toEqual([
      'LAST_SUCCESSFUL_BE_FETCH',
    ]);
  });
});

describe('the oldest download time', () => {
  // Loads one kind after another, and each load publishes, so the stream may pass through
  // undefined until the last required kind has its time.
  async function loadAll(stack: ReturnType<typeof setUp>, times: [AwsFile, string][]) {
    for (const [kind, iso] of times) {
      await storeTimeAt(stack, kind, iso);
      await stack.repository.loadDownloadTime(kind);
    }
  }

  // The four kinds that are required from the start. The trust list is the oldest, at 07:00 in
  // Brussels; all four are later than today's 03:00.
  const startingKinds: [AwsFile, string][] = [
    [AwsFile.REMOTE_CONFIG_SCAN_CST, '2024-01-15T08:00:00.000Z'],
    [AwsFile.RULES_CST, '2024-01-15T07:00:00.000Z'],
    [AwsFile.VALUE_SETS, '2024-01-15T08:30:00.000Z'],
    [AwsFile.TRUST_LIST, '2024-01-15T06:00:00.000Z'],
  ];

  // With no configuration applied the suspension list counts as required, because only an explicit
  // false drops it. Four loaded times are therefore not enough here.
  it('is absent until every required kind has a time, the suspension list included without flags', async () => {
    const stack = setUp();
    await loadAll(stack, startingKinds);
    expect(stack.repository.oldestDownloadStream.value).toBeUndefined();
    expect([...stack.repository.requiredKinds].map(String)).toContain('AwsFile.SUSPENSION_LIST');

    await loadAll(stack, [[AwsFile.SUSPENSION_LIST, '2024-01-15T08:45:00.000Z']]);
    expect(stack.repository.oldestDownloadStream.value?.toDate().toISOString()).toBe(
      '2024-01-15T06:00:00.000Z',
    );
  });

  it('follows the flags: BE rules required when enabled, suspension list dropped when disabled', async () => {
    const stack = setUp();
    applyFlags({ scanModeValidateBEEnabled: true, suspensionEnabled: false });
    await loadAll(stack, startingKinds);
    expect(stack.repository.oldestDownloadStream.value).toBeUndefined();
    // Insertion order is kept, so a kind added by a flag comes after the four starting ones.
    expect([...stack.repository.requiredKinds].map((k) => k.name)).toEqual([
      'REMOTE_CONFIG_SCAN_CST',
      'RULES_CST',
      'VALUE_SETS',
      'TRUST_LIST',
      'RULES_BE',
    ]);
    await loadAll(stack, [[AwsFile.RULES_BE, '2024-01-15T08:00:00.000Z']]);
    expect(stack.repository.oldestDownloadStream.value).toBeDefined();
  });

  it('counts a loaded kind that is not required in the earliest time', async () => {
    const stack = setUp();
    applyFlags({ suspensionEnabled: false, scanModeValidateBEEnabled: false });
    // Required kinds decide only whether a time is published; the minimum runs over every loaded
    // time. The BE rules at 04:00 in Brussels therefore win over the trust list at 07:00.
    await loadAll(stack, [...startingKinds, [AwsFile.RULES_BE, '2024-01-15T03:00:00.000Z']]);
    expect(stack.repository.oldestDownloadStream.value?.toDate().toISOString()).toBe(
      '2024-01-15T03:00:00.000Z',
    );
  });

  it('keeps the loaded time of a kind whose stored time was cleared, and publishes nothing', async () => {
    const stack = setUp();
    applyFlags({ suspensionEnabled: false, scanModeValidateBEEnabled: false });
    await loadAll(stack, startingKinds);
    const seen: unknown[] = [];
    stack.repository.oldestDownloadStream.listen((v) => seen.push(v));
    // Clear removes the stored entries but not the loaded time; forget is the method that drops
    // both. The load that follows finds nothing stored and returns before it changes the map or
    // publishes.
    await stack.repository.clear(AwsFile.TRUST_LIST, true);
    await stack.repository.loadDownloadTime(AwsFile.TRUST_LIST);
    await Promise.resolve();
    expect(stack.repository.downloadTimes.has(AwsFile.TRUST_LIST)).toBe(true);
    // The single entry is the current value handed over on listening.
    expect(seen).toHaveLength(1);
  });

  it('gives the current value first to every new listener, and every later publication', async () => {
    const stack = setUp();
    applyFlags({ suspensionEnabled: false, scanModeValidateBEEnabled: false });
    await loadAll(stack, startingKinds);
    const seen: (string | undefined)[] = [];
    stack.repository.oldestDownloadStream.listen((v) => seen.push(v?.toDate().toISOString()));
    // The value has not changed, yet it is published again: the stream does not drop repeats, so
    // the listener ends with two equal entries.
    stack.repository.publishOldestDownloadTime();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['2024-01-15T06:00:00.000Z', '2024-01-15T06:00:00.000Z']);
  });

  it('answers the freshness questions from the current value', async () => {
    const stack = setUp();
    const { repository } = stack;
    // Nothing is loaded yet, so the current value is undefined, which answers "not up to date" and
    // not an error.
    expect([await repository.isUpToDate(), await repository.isOutdated()]).toEqual([false, true]);
    expect(await repository.isUpdatedWithinLastHour()).toBe(false);
    expect(repository.validUntilStream().value).toBeUndefined();

    applyFlags({ suspensionEnabled: false, scanModeValidateBEEnabled: false });
    await loadAll(stack, startingKinds); // oldest 07:00 Brussels, after today's 03:00
    expect([await repository.isUpToDate(), await repository.isOutdated()]).toEqual([true, false]);
    // The limit is one hour before 10:00, so 09:00, and the oldest time is 07:00.
    expect(await repository.isUpdatedWithinLastHour()).toBe(false);
    // Derived from the refresh moment, not from the download: today 03:00 plus 24 hours is 03:00
    // on the 16th, which is 02:00 UTC.
    expect(repository.validUntilStream().value?.toDate().toISOString()).toBe('2024-01-16T02:00:00.000Z');

    // Loading again replaces each kind's time with 09:30 in Brussels, so the oldest now falls
    // inside the last hour.
    await loadAll(
      stack,
      startingKinds.map(([kind]) => [kind, '2024-01-15T08:30:00.000Z']),
    );
    expect(await repository.isUpdatedWithinLastHour()).toBe(true);
  });

  // The check uses the required set as it stands. Only a publication or a direct update applies
  // the flags, so the suspension list is not asked for here.
  it('asks only the four starting kinds before any configuration is applied', async () => {
    const { repository } = setUp();
    const asked: string[] = [];
    repository.isValid = async (kind) => {
      asked.push(kind.name);
      return true;
    };
    expect(await repository.areRequiredKindsValid()).toBe(true);
    expect(asked).toEqual(['REMOTE_CONFIG_SCAN_CST', 'RULES_CST', 'VALUE_SETS', 'TRUST_LIST']);
  });

  it('stops at the first required kind that is not valid', async () => {
    const stack = setUp();
    // Only the first required kind has a time. The second, RULES_CST, has none and ends the check
    // with false.
    await storeTimeAt(stack, AwsFile.REMOTE_CONFIG_SCAN_CST, '2024-01-15T08:00:00.000Z');
    expect(await stack.repository.areRequiredKindsValid()).toBe(false);
  });
});
