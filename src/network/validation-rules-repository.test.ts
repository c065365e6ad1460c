/*
 * Checks how a refresh of ValidationRulesRepository fills the store with rule lists by profile and
 * with value sets, and what stays when a kind brings no document or fails. Tests set answers by
 * kind on the fake file source, refresh, and then read the store and the recorded download times,
 * which tell the kinds that were taken over. The profiles to fetch come from a global flavour
 * configuration unless a test passes its own, so that configuration is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cstRules } from '../../dev-backend/documents';
import { AwsFile, ValidationProfile } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { BusinessRuleReadError } from '../certificate/business-rule';
import { ValidationRulesStore } from '../certificate/validation-rules-store';
import { defaultValueSets } from '../certificate/value-sets';
import { FakeLatestFiles, RecordingDownloadTimes } from './repositories.fixture';
import { ValidationRulesRepository } from './validation-rules-repository';

const rule = cstRules()[0]!;
/**
 * A copy with only the identifier changed, so lists can be told apart while the shared rule stays
 * as it was.
 */
const ruleNamed = (identifier: string): Record<string, unknown> => ({ ...rule, Identifier: identifier });
const valueSetDocument = {
  'disease-agent-targeted': {
    '840539006': {
      display: 'COVID-19',
      lang: 'en',
      active: true,
      version: '1',
      system: 'http://snomed.info/sct',
    },
  },
};

/**
 * The repository gets the same store that the test reads. No profiles are passed, so a refresh
 * needs createFlavorConfig first.
 */
function setUp() {
  const files = new FakeLatestFiles();
  const times = new RecordingDownloadTimes();
  const store = new ValidationRulesStore();
  const repository = new ValidationRulesRepository(files, {
    store: () => store,
    downloadCache: () => times,
  });
  return { files, times, store, repository };
}

/**
 * Gives undefined for a profile without a list and [] for an empty list; the tests rely on that
 * difference.
 */
const ids = (store: ValidationRulesStore, profile: ValidationProfile) =>
  store.rulesByProfile.get(profile)?.map((r) => r.identifier);

/**
 * The timer starts when the returned function is called, not when the answer is set up, so it
 * falls under the fake clock installed later.
 */
function later<T>(ms: number, value: T): () => Promise<T> {
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

afterEach(() => FlavorConfig.clearForTests());

describe('ValidationRulesRepository', () => {
  it("fetches only the flavour's profiles and the value sets, all at once, and stores them", async () => {
    createFlavorConfig();
    const t = setUp();
    t.files.answers.set(AwsFile.RULES_BE, [ruleNamed('BE-1')]);
    t.files.answers.set(AwsFile.RULES_CST, []);
    t.files.answers.set(AwsFile.VALUE_SETS, valueSetDocument);

    await t.repository.refresh(true);

    expect(t.files.calls).toEqual([
      'RULES_BE list cache-only',
      'RULES_CST list cache-only',
      'VALUE_SETS map cache-only',
    ]);
    expect(ids(t.store, ValidationProfile.BE)).toEqual(['BE-1']);
    expect(ids(t.store, ValidationProfile.CST)).toEqual([]);
    expect(t.store.rulesByProfile.has(ValidationProfile.EU_DCC_BE)).toBe(false);
    expect(t.store.rulesByProfile.has(ValidationProfile.PLF)).toBe(false);
    expect(t.store.valueSets.codesById()).toEqual({ 'disease-agent-targeted': ['840539006'] });
    // Sorted because the fetches run side by side and the order in which they end is not the
    // point.
    expect(t.times.loaded.sort()).toEqual(['RULES_BE', 'RULES_CST', 'VALUE_SETS']);
  });

  it('keeps what it held for a kind that brings no document, without taking up its time', async () => {
    createFlavorConfig();
    const t = setUp();
    // The empty list serves as a marker: had the refresh dropped it, ids would give undefined.
    t.store.setRules(ValidationProfile.CST, []);
    const builtIn = t.store.valueSets;

    await t.repository.refresh(false);

    expect(ids(t.store, ValidationProfile.CST)).toEqual([]);
    expect(t.store.valueSets).toBe(builtIn);
    expect(t.store.valueSets).toBe(defaultValueSets());
    expect(t.times.loaded).toEqual([]);
  });

  it('keeps the previous list of a file that does not read, stores the others, then fails', async () => {
    createFlavorConfig();
    const t = setUp();
    t.store.setRules(ValidationProfile.CST, []);
    const { Logic: _, ...withoutLogic } = ruleNamed('CST-2');
    // CST-1 is complete, yet it must not be stored either: one unreadable rule refuses its whole
    // list.
    t.files.answers.set(AwsFile.RULES_CST, [ruleNamed('CST-1'), withoutLogic]);
    t.files.answers.set(AwsFile.RULES_BE, [ruleNamed('BE-1')]);
    t.files.answers.set(AwsFile.VALUE_SETS, valueSetDocument);

    await expect(t.repository.refresh(false)).rejects.toBeInstanceOf(BusinessRuleReadError);

    expect(ids(t.store, ValidationProfile.CST)).toEqual([]);
    expect(ids(t.store, ValidationProfile.BE)).toEqual(['BE-1']);
    expect(t.times.loaded.sort()).toEqual(['RULES_BE', 'VALUE_SETS']);
  });

  it('fails with the failure that came first in time, after every fetch has ended', async () => {
    const t = setUp();
    const repository = new ValidationRulesRepository(t.files, {
      store: () => t.store,
      downloadCache: () => t.times,
      supportedProfiles: () => [ValidationProfile.BE, ValidationProfile.CST],
    });
    const slow = new Error('slow failure');
    const quick = new Error('quick failure');
    // By position RULES_BE fails first, by time RULES_CST does: 1 ms against 30 ms. The value sets
    // arrive at 60 ms, so finding them loaded proves that the refresh waited for the last fetch
    // before failing.
    t.files.answers.set(AwsFile.RULES_BE, later(30, slow));
    t.files.answers.set(AwsFile.RULES_CST, later(1, quick));
    t.files.answers.set(AwsFile.VALUE_SETS, later(60, valueSetDocument));

    // Virtual time, so that which failure comes first does not depend on how busy the machine is.
    vi.useFakeTimers();
    try {
      // What had been stored when the refresh failed.
      const outcome = repository.refresh(false).then(
        () => 'no failure',
        (error: unknown) => ({ error, loaded: [...t.times.loaded] }),
      );
      // Must run before the outcome is awaited: the fake clock stands still by itself, and the
      // await would never end.
      await vi.runAllTimersAsync();
      expect(await outcome).toEqual({ error: quick, loaded: ['VALUE_SETS'] });
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('fails without a flavour configuration before fetching anything', async () => {
    const t = setUp();
    await expect(t.repository.refresh(false)).rejects.toThrow(/flavour configuration/);
    // The empty call list shows that the profiles are settled before the first download, value
    // sets included.
    expect(t.files.calls).toEqual([]);
  });
});
