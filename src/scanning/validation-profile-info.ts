// The explanation of a validation profile: a four-language HTML text of the remote configuration,
// shown in the app language. Only `BE` has one.
import { ArgumentError } from '../core/argument-error';
import { type Language, ValidationProfile } from '../core/enums';
import { TranslatedText } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';

/** The profile's text in `language`; empty while the flags or the text are absent. */
export function profileInfoText(
  profile: ValidationProfile | undefined,
  language: Language | undefined,
): string {
  if (profile !== ValidationProfile.BE) {
    throw new ArgumentError(
      `${profile === undefined ? 'null' : String(profile)} is not yet supported for this info screen`,
    );
  }
  return (RemoteConfigState.featureFlags?.scanRulesBeInfo ?? TranslatedText.empty).forLanguage(language);
}

/** The scanner view offers the information for `BE`, when there is something to read. */
export function offersProfileInfo(
  profile: ValidationProfile | undefined,
  language: Language | undefined,
): boolean {
  return profile === ValidationProfile.BE && profileInfoText(profile, language) !== '';
}
