// Small routines that screens and view models share: the path of a themed illustration, the date and
// time text, the keep-screen-on switch and the opener of addresses outside the app. The language
// look-ups and the failure report live in core (languages.ts, log-failure.ts) and are re-exported here.
import { reportError } from '../core/error-reporting';
import { createTaggedLogger, stackOf } from '../core/logging';
import { openUrl } from '../core/open-url';
import { showToast } from './toasts';
import type { ViewContext } from './view-model-provider';

export { currentLanguage, languageFromCode } from '../core/languages';
export { logFailure } from '../core/log-failure';

/** The package of the shared illustrations. */
export const illustrationPackage = 'norvi_shared';

/** "assets/images/" + name + "_light.svg", or "_dark.svg" in the dark theme. */
export function themedIllustrationPath(
  context: { readonly theme: { readonly isDark: boolean } },
  name: string,
): string {
  return `assets/images/${name}_${context.theme.isDark ? 'dark' : 'light'}.svg`;
}

/** Anything that carries the texts of a view, whose locale is the app language. */
export interface LocalizedTexts {
  readonly translations: { readonly locale?: { toString(): string } | undefined };
}

/**
 * The date ("yMMMMd") and the 24-hour time ("Hm") of a moment, in the app language of the view; in the
 * device's time zone, or in the one named (the wall-clock time there).
 */
export function formatDateAndTime(
  moment: Date,
  context: LocalizedTexts,
  { timeZone }: { timeZone?: string | undefined } = {},
): string {
  const locale = intlLocale(context);
  const zone = timeZone === undefined ? {} : { timeZone };
  const date = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    ...zone,
  }).format(moment);
  const time = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...zone,
  }).format(moment);
  return `${date} ${time}`;
}

/** The BCP 47 tag of the view's app language that the platform's date formats know; English otherwise. */
export function intlLocale(context: LocalizedTexts): string {
  const tag = context.translations.locale?.toString();
  if (!tag) return 'en';
  const bcp47 = tag.replace('_', '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(bcp47).length > 0 ? bcp47 : 'en';
  } catch {
    return 'en';
  }
}

/** A screen's state or view model as `openExternalUrl` needs it: its tag and its view's context. */
export interface ScreenStateLike {
  readonly context: ViewContext | null | undefined;
}

/**
 * Opens an address outside the app. A launch that fails is reported as "Failed to launch: " + the
 * address and shown as the general error toast; a launch that opened nothing shows nothing.
 */
export async function openExternalUrl(state: ScreenStateLike, address: string): Promise<void> {
  try {
    createTaggedLogger(state).verbose(`Opening \`${address}\``);
    await openUrl(address);
  } catch (error) {
    await reportError(`Failed to launch: ${address}`, error, stackOf(error));
    try {
      showToast(state.context, 'error_general', { translate: true });
    } catch (toastError) {
      await reportError('Failed to show a toast', toastError, stackOf(toastError));
    }
  }
}
