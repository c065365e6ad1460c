/*
 * Checks that a remote document is read strictly into configuration and flags, written back in the
 * same shape, and made current only as a whole. Most tests start from the complete fixture
 * document and change one aspect of it, so a failure points at that change. The RemoteConfigState
 * tests share static state, which the hook resets after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Language } from './enums';
import { JsonTypeError, MissingJsonKeysError } from './json-fields';
import { FeatureFlags, RemoteConfig, readRemoteConfigDocument, TranslatedText } from './remote-config';
import { RemoteConfigState } from './current-remote-config';
import { remoteConfigDocument, text } from './remote-config.fixture';

/**
 * The 16 configuration keys in fixture order. The optional five come last, which the slice to 11
 * further down relies on.
 */
const configKeys = Object.keys(remoteConfigDocument()).slice(0, 16);

afterEach(() => RemoteConfigState.resetForTesting());

describe('RemoteConfig', () => {
  it('reads every field and writes the same shape back', () => {
    const json = remoteConfigDocument();
    const config = RemoteConfig.fromJson(json);
    expect(config.testValidity[0]?.duration).toBe(48);
    // The keys are deliberately out of alphabetical order here, so a reader that sorted them would
    // fail.
    expect([...config.overriddenTranslations.keys()]).toEqual(['zebra', 'apple']);
    expect(config.whatsNew?.[0]?.title.fr).toBe('t-fr');
    expect(config.suspensionListUpdateHour).toBe(5);
    // Comparing the serialised text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(config.toJson())).toBe(
      JSON.stringify(Object.fromEntries(configKeys.map((k) => [k, json[k]]))),
    );
  });

  it('reads absent or null optional fields as absent and leaves their keys out', () => {
    const optional = [
      'announcementSeq',
      'reviewBuild',
      'whatsNew',
      'showProgress',
      'suspensionListUpdateHour',
    ];
    // With undefined the keys stay in the document and hold undefined; they are not deleted. Both
    // values must read as absent.
    for (const value of [undefined, null]) {
      const json = remoteConfigDocument(Object.fromEntries(optional.map((k) => [k, value])));
      const config = RemoteConfig.fromJson(json);
      for (const key of optional) expect(config[key as keyof RemoteConfig]).toBeUndefined();
      // Taking the five optional keys from the 16 leaves the 11 required ones, still in document
      // order.
      expect(Object.keys(config.toJson())).toEqual(configKeys.slice(0, 11));
    }
  });

  it('reads empty lists and an empty translation map', () => {
    const config = RemoteConfig.fromJson(
      remoteConfigDocument({ testValidity: [], overriddenTranslations: {}, whatsNew: [] }),
    );
    expect(config.testValidity).toEqual([]);
    expect(config.overriddenTranslations.size).toBe(0);
    expect(config.whatsNew).toEqual([]);
  });

  it('names every missing required key at once', () => {
    const json = remoteConfigDocument();
    // Deleted in the opposite order to the expected message, which shows that the error lists keys
    // in the reader's order and does not stop at the first one missing.
    delete json.latestVersionLink;
    delete json.privacyUrl;
    expect(() => RemoteConfig.fromJson(json)).toThrow(
      new MissingJsonKeysError(['privacyUrl', 'latestVersionLink']).message,
    );
  });

  // Each row breaks one value while its key stays present. That makes it a type error, not a
  // missing key, even for null in a required field; fractional numbers fail where whole ones are
  // expected.
  it.each([
    ['suspensionListUpdateHour', 3.5],
    ['showAnnouncement', 'true'],
    ['showAnnouncement', null],
    ['announcementSeq', '4'],
    ['testValidity', [{ type: 'x', duration: 1.5 }]],
    ['testValidity', ['not an object']],
    ['minimumBuild', { ios: '1', android: 1 }],
    ['overriddenTranslations', { key: 'plain text' }],
    ['whatsNew', {}],
    ['latestVersionLink', { ios: 1, android: 'x' }],
  ])('fails on %s holding %j', (key, value) => {
    expect(() => RemoteConfig.fromJson(remoteConfigDocument({ [key]: value }))).toThrow(JsonTypeError);
  });

  it('reports a missing key of a nested model', () => {
    // The outer document has all its keys, so this error comes from reading the nested text, and
    // it names only the two languages left out.
    expect(() =>
      RemoteConfig.fromJson(remoteConfigDocument({ announcementTitle: { nl: '', en: '' } })),
    ).toThrow('Required keys are missing: fr, de.');
  });
});

describe('FeatureFlags', () => {
  it('reads the seven flags from the top level and writes them back', () => {
    const flags = FeatureFlags.fromJson(remoteConfigDocument());
    expect(flags.scanModeValidateBEEnabled).toBe(true);
    expect(flags.suspensionEnabled).toBe(false);
    // Skipping the 16 configuration keys leaves the seven flags. The reader gets the whole
    // document, so it must also keep the configuration keys out of what it writes back.
    expect(flags.toJson()).toEqual(
      Object.fromEntries(
        Object.keys(remoteConfigDocument())
          .slice(16)
          .map((k) => [k, remoteConfigDocument()[k]]),
      ),
    );
  });

  // One missing flag fails the whole read; the defaults do not fill the gap.
  it('requires every flag key', () => {
    const json = remoteConfigDocument();
    delete json.showBEDetail;
    expect(() => FeatureFlags.fromJson(json)).toThrow(MissingJsonKeysError);
  });

  // The defaults are not all off: suspensionEnabled and forceCstOnStartup are true, so a reader
  // without current flags behaves as if both were switched on.
  it('has the readers’ defaults for when no flags are current', () => {
    expect(FeatureFlags.defaults.toJson()).toEqual({
      allowSwitchingCamera: false,
      scanRulesBeInfo: { nl: '', en: '', fr: '', de: '' },
      scanModeValidateCertificateEnabled: false,
      suspensionEnabled: true,
      scanModeValidateBEEnabled: false,
      forceCstOnStartup: true,
      showBEDetail: false,
    });
  });
});

describe('TranslatedText', () => {
  // An undefined language falls back to the English text.
  it.each([
    [Language.NL, 'w-nl'],
    [Language.FR, 'w-fr'],
    [Language.DE, 'w-de'],
    [Language.EN, 'w-en'],
    [undefined, 'w-en'],
  ])('gives the %s text', (language, expected) => {
    expect(TranslatedText.fromJson(text('w')).forLanguage(language)).toBe(expected);
  });
});

describe('RemoteConfigState', () => {
  it('starts without configuration or flags', () => {
    expect(RemoteConfigState.current).toBeUndefined();
    expect(RemoteConfigState.featureFlags).toBeUndefined();
    expect(RemoteConfigState.updateAvailable.value).toBe(false);
    expect(RemoteConfigState.updateRequired.value).toBe(false);
  });

  it('makes a read document current as a whole', () => {
    RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument()));
    expect(RemoteConfigState.current?.announcementSeq).toBe(4);
    expect(RemoteConfigState.featureFlags?.showBEDetail).toBe(true);
  });

  // Each row breaks one half of the document and leaves the other readable, so making the halves
  // current separately would show up as a changed value.
  it.each([
    ['a configuration that does not read', { latestVersionLink: undefined }],
    ['flags that do not read', { suspensionEnabled: 'no' }],
  ])('keeps the previous values after %s', (_why, overrides) => {
    RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument()));
    const before = [RemoteConfigState.current, RemoteConfigState.featureFlags];
    // Both values differ from the fixture's 4 and true, so any part of this document that became
    // current would be noticed.
    const broken = remoteConfigDocument({ announcementSeq: 9, scanModeValidateBEEnabled: false });
    for (const [key, value] of Object.entries(overrides)) {
      // Undefined stands for a missing key here, so the key is really removed.
      if (value === undefined) delete broken[key];
      else broken[key] = value;
    }
    // The document is read before replace is entered, so a read that throws leaves the state
    // untouched.
    expect(() => RemoteConfigState.replace(readRemoteConfigDocument(broken))).toThrow();
    expect([RemoteConfigState.current, RemoteConfigState.featureFlags]).toEqual(before);
    expect(RemoteConfigState.featureFlags?.scanModeValidateBEEnabled).toBe(true);
  });
});
