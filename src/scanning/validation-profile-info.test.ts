/*
 * Checks which profile has an information text, which language it comes back in, and when it is
 * offered. The cases put a four-language text into the shared RemoteConfigState and then put the
 * same profile and language to profileInfoText and offersProfileInfo. That state outlives a single
 * case, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Language, ValidationProfile } from '../core/enums';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { offersProfileInfo, profileInfoText } from './validation-profile-info';

function beInfo(texts: { nl: string; en: string; fr: string; de: string }) {
  RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument({ scanRulesBeInfo: texts })));
}

afterEach(() => RemoteConfigState.resetForTesting());

describe('the profile information', () => {
  it.each([
    [Language.NL, '<p>nl</p>'],
    [Language.FR, '<p>fr</p>'],
    [Language.EN, '<p>en</p>'],
    // German with an empty text stays empty: English is no fallback.
    [Language.DE, ''],
    [undefined, '<p>en</p>'],
  ])('for BE in %s is %j', (language, text) => {
    beInfo({ nl: '<p>nl</p>', en: '<p>en</p>', fr: '<p>fr</p>', de: '' });
    expect(profileInfoText(ValidationProfile.BE, language)).toBe(text);
    expect(offersProfileInfo(ValidationProfile.BE, language)).toBe(text !== '');
  });

  // Without a beInfo call there are no flags to read, so the text comes from TranslatedText.empty.
  it('for BE without feature flags is empty, and is not offered', () => {
    expect(profileInfoText(ValidationProfile.BE, Language.NL)).toBe('');
    expect(offersProfileInfo(ValidationProfile.BE, Language.NL)).toBe(false);
  });

  it.each([
    [ValidationProfile.CST, 'ValidationProfile.CST is not yet supported for this info screen'],
    [ValidationProfile.EU_DCC_BE, 'ValidationProfile.EU_DCC_BE is not yet supported for this info screen'],
    [undefined, 'null is not yet supported for this info screen'],
  ])('for %s is a programming error', (profile, message) => {
    expect(() => profileInfoText(profile, Language.EN)).toThrow(message);
    // With a text in every language, the false below can only come from the profile. It also shows
    // that offersProfileInfo tests the profile first and so does not throw.
    beInfo({ nl: 'x', en: 'x', fr: 'x', de: 'x' });
    expect(offersProfileInfo(profile, Language.EN)).toBe(false);
  });
});
