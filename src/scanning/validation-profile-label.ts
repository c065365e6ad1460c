/*
 * Maps a validation profile to its translated label, leaving the caller to choose a fallback when
 * the result is undefined.
 */
import { ValidationProfile } from '../core/enums';
import type { Translations } from '../core/translations';

/** The name the screens give a profile; none for no profile. */
export function validationProfileLabel(
  profile: ValidationProfile | undefined,
  texts: Pick<Translations, 'translate'>,
): string | undefined {
  if (profile === ValidationProfile.CST) return texts.translate('rules_cst_label');
  // BE and EU_DCC_BE share one label, so the title alone cannot tell them apart.
  if (profile === ValidationProfile.BE || profile === ValidationProfile.EU_DCC_BE) {
    return texts.translate('rules_belgium_label');
  }
  if (profile === ValidationProfile.PLF) return texts.translate('rules_plf_label');
  return undefined;
}
