// HTML from downloads (rule descriptions, information texts): sanitised before it reaches the page,
// shown in the body text style, with its links opened through the app's URL opener.
import DOMPurify from 'dompurify';
import { type MouseEvent, type ReactNode, useInsertionEffect, useMemo } from 'react';
import { createTaggedLogger, stackOf } from '../core/logging';
import { openUrl } from '../core/open-url';
import { textStyleCss, useAppTheme } from '../core/theme';

const bodyClass = 'qv-html-text-body';

// Only what a text needs: paragraphs, emphasis, lists, line breaks and links. Other elements give up
// their text; a style, a class or an id could draw over the verdict or restyle the app, and an image
// or other media would load from anywhere, so none is kept.
const purifyOptions = {
  ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a'],
  ALLOWED_ATTR: ['href'],
};

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, purifyOptions);
}

function ensureStyles(): void {
  if (document.getElementById(bodyClass)) return;
  const style = document.createElement('style');
  style.id = bodyClass;
  style.textContent = `.${bodyClass} p { padding: 0; font: inherit; color: inherit; }`;
  document.head.append(style);
}

export interface HtmlTextBodyProps {
  html: string;
  /** Without link handling a tapped link does nothing. */
  handleLinks?: boolean;
}

export function HtmlTextBody({ html, handleLinks = true }: HtmlTextBodyProps): ReactNode {
  const theme = useAppTheme();
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  useInsertionEffect(ensureStyles, []);

  const onLink = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    // Never let a link navigate the app itself.
    event.preventDefault();
    if (!handleLinks) return;
    const address = anchor.getAttribute('href');
    if (!address) return;
    void openLink(address);
  };

  return (
    // The handler only catches clicks delegated from the links inside, which are focusable and get
    // Enter from the keyboard themselves.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={bodyClass}
      style={{ ...textStyleCss(theme.primaryText.body), fontWeight: 400, margin: 0, padding: 0 }}
      onClick={onLink}
      onAuxClick={onLink}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

async function openLink(address: string): Promise<void> {
  try {
    await openUrl(address);
  } catch (error) {
    createTaggedLogger('HtmlTextBody').error('error while opening url', error, stackOf(error));
  }
}
