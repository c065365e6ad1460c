// The texts of the validation-rules page: a rule's description in the app language, with the web
// addresses in it made into links.
import { Language } from '../core/enums';
import type { RuleDescription } from '../certificate/business-rule';
import { sanitizeHtml } from '../ui/html-text-body';

function languageCode(language: Language | undefined): string {
  if (language === Language.NL) return 'nl';
  if (language === Language.FR) return 'fr';
  if (language === Language.DE) return 'de';
  return 'en';
}

/** The description in the app language, else the English one, else the first; empty without any. */
export function ruleDescriptionText(
  descriptions: readonly RuleDescription[],
  language: Language | undefined,
): string {
  if (descriptions.length === 0) return '';
  const code = languageCode(language);
  const inLanguage = (wanted: string) => descriptions.find((d) => d.lang.toLowerCase() === wanted);
  return (inLanguage(code) ?? inLanguage('en') ?? descriptions[0])?.desc ?? '';
}

// The address pattern the rule texts are written for, as the backend documents it.
const urlPattern = /http(s)?:\/\/[-_.~!*'();:@&=+$/?%#A-z0-9]+/g;

/**
 * The description as safe HTML with every web address in its text made into a link. Addresses are
 * looked for only in text outside links, so an address that already is a link, or stands in an
 * attribute, stays as it is; the result is sanitised again.
 */
export function linkifyUrls(description: string, document: Document = globalThis.document): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(description);
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text);
  }
  for (const text of texts) {
    const value = text.data;
    urlPattern.lastIndex = 0;
    if (!urlPattern.test(value)) continue;
    urlPattern.lastIndex = 0;
    const parts = document.createDocumentFragment();
    let last = 0;
    for (const match of value.matchAll(urlPattern)) {
      const start = match.index ?? 0;
      if (start > last) parts.append(document.createTextNode(value.slice(last, start)));
      const anchor = document.createElement('a');
      anchor.setAttribute('href', match[0]);
      anchor.textContent = match[0];
      parts.append(anchor);
      last = start + match[0].length;
    }
    if (last < value.length) parts.append(document.createTextNode(value.slice(last)));
    text.replaceWith(parts);
  }
  return sanitizeHtml(template.innerHTML);
}
