// The two notices a page can show before (or instead of) the root view: the app is already open in
// another tab or window, or the start failed. They are plain elements beside the root container, built
// without the app's services, which are not there (yet): their texts live here, not in the translation
// files, so that a start that cannot load assets can still say so.
import { ThemeMode } from '../core/enums';
import { AppTheme, cssColor, platformIsDarkNow } from '../core/theme';
import { Locale, LocaleStore, languageCodeOf, resolveLocale } from '../core/translations';
import { LocalStoragePreferences } from '../platform/preferences';

export type NoticeLanguage = 'nl' | 'fr' | 'en' | 'de';
export type NoticeKind = 'already-open' | 'start-failed';

interface NoticeTexts {
  title: string;
  body: string;
  /** Only where the notice offers a reload. */
  reload?: string;
}

export const noticeTexts: Record<NoticeKind, Record<NoticeLanguage, NoticeTexts>> = {
  'already-open': {
    nl: {
      title: 'Al elders geopend',
      body: 'Quorvelix Scan is al geopend in een ander tabblad of venster. Sluit de app daar, dan gaat ze hier vanzelf verder.',
    },
    fr: {
      title: 'Déjà ouverte ailleurs',
      body: 'Quorvelix Scan est déjà ouverte dans un autre onglet ou une autre fenêtre. Fermez-la là-bas : elle reprendra ici d’elle-même.',
    },
    en: {
      title: 'Already open elsewhere',
      body: 'Quorvelix Scan is already open in another tab or window. Close it there and it carries on here by itself.',
    },
    de: {
      title: 'Bereits anderswo geöffnet',
      body: 'Quorvelix Scan ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie die App dort, dann geht es hier von selbst weiter.',
    },
  },
  'start-failed': {
    nl: {
      title: 'De app kon niet starten',
      body: 'Er ging iets mis bij het starten. Laad de pagina opnieuw om het nog eens te proberen.',
      reload: 'Opnieuw laden',
    },
    fr: {
      title: 'L’application n’a pas pu démarrer',
      body: 'Un problème est survenu au démarrage. Rechargez la page pour réessayer.',
      reload: 'Recharger',
    },
    en: {
      title: 'The app could not start',
      body: 'Something went wrong while it was starting. Reload the page to try again.',
      reload: 'Reload',
    },
    de: {
      title: 'Die App konnte nicht starten',
      body: 'Beim Starten ist etwas schiefgegangen. Laden Sie die Seite neu, um es noch einmal zu versuchen.',
      reload: 'Neu laden',
    },
  },
};

/** Said in addition when the page is not a secure context, where the app's cryptography is missing. */
export const insecureOriginTexts: Record<NoticeLanguage, string> = {
  nl: 'Dit adres is niet beveiligd: open de app via https.',
  fr: 'Cette adresse n’est pas sécurisée : ouvrez l’application en https.',
  en: 'This address is not secure: open the app over https.',
  de: 'Diese Adresse ist nicht sicher: Öffnen Sie die App über https.',
};

/** What the notice follows of the user's choices: the language and the theme mode. */
export interface NoticeSettings {
  language: NoticeLanguage;
  themeMode: ThemeMode;
}

/**
 * The chosen language and theme mode from the stored preferences (only read, never written), else the
 * device's language as the app resolves it and the system theme.
 */
export async function readNoticeSettings(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
  storage: () => Storage = () => globalThis.localStorage,
): Promise<NoticeSettings> {
  let preferences: LocalStoragePreferences | undefined;
  try {
    preferences = await LocalStoragePreferences.load(storage());
  } catch {
    // storage switched off: the device's choices still apply
  }
  const read = (key: string): string | undefined => {
    try {
      return preferences?.getString(key);
    } catch {
      return undefined;
    }
  };
  const stored = read(LocaleStore.key);
  const code = languageCodeOf(stored ? new Locale(stored) : resolveLocale(languages));
  const language = (['nl', 'fr', 'en', 'de'] as const).find((known) => known === code) ?? 'nl';
  return { language, themeMode: ThemeMode.fromText(read('APPEARANCE_THEME'), ThemeMode.system) };
}

export interface ShownNotice {
  readonly element: HTMLElement;
  remove(): void;
}

export interface ShowNoticeOptions {
  settings: NoticeSettings;
  /** Whether the page is a secure context. */
  secure?: boolean;
  reload?: () => void;
  platformIsDark?: boolean;
  parent?: HTMLElement;
}

/** Shows the notice of `kind` over the whole page. Styles are set property by property (no inline CSS). */
export function showNotice(kind: NoticeKind, options: ShowNoticeOptions): ShownNotice {
  const { settings } = options;
  const texts = noticeTexts[kind][settings.language];
  const platformIsDark = options.platformIsDark ?? platformIsDarkNow();
  const colors = AppTheme.select(settings.themeMode, platformIsDark).colors;

  const notice = element('div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '48px 24px',
    boxSizing: 'border-box',
    textAlign: 'center',
    fontFamily: 'system-ui, sans-serif',
    backgroundColor: cssColor(colors.background),
    color: cssColor(colors.textPrimary),
  });
  notice.dataset.startupNotice = kind;
  notice.setAttribute('role', kind === 'start-failed' ? 'alert' : 'status');
  notice.lang = settings.language;

  const icon = element('img', { width: '72px', height: '72px' });
  icon.src = `${import.meta.env.BASE_URL}assets/icons/app-icon.svg`;
  icon.alt = '';
  const title = element('h1', { margin: '0', fontSize: '22px', fontWeight: '700', maxWidth: '360px' });
  title.textContent = texts.title;
  const body = element('p', {
    margin: '0',
    fontSize: '16px',
    lineHeight: '1.5',
    maxWidth: '360px',
    color: cssColor(colors.textSecondary),
  });
  body.textContent = texts.body;
  notice.append(icon, title, body);

  if (kind === 'start-failed' && options.secure === false) {
    const hint = element('p', { margin: '0', fontSize: '16px', lineHeight: '1.5', maxWidth: '360px' });
    hint.textContent = insecureOriginTexts[settings.language];
    notice.append(hint);
  }
  if (texts.reload) {
    const button = element('button', {
      marginTop: '8px',
      minHeight: '48px',
      padding: '0 32px',
      border: 'none',
      borderRadius: '24px',
      fontSize: '16px',
      fontWeight: '600',
      fontFamily: 'inherit',
      cursor: 'pointer',
      backgroundColor: cssColor(colors.primary),
      color: cssColor(colors.background),
    });
    button.type = 'button';
    button.textContent = texts.reload;
    const reload = options.reload ?? (() => globalThis.location.reload());
    button.addEventListener('click', () => reload());
    notice.append(button);
  }

  (options.parent ?? document.body).append(notice);
  return { element: notice, remove: () => notice.remove() };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  Object.assign(created.style, style);
  return created;
}

/**
 * What a failed start shows besides the crash record: the error on the console (the app's own log sink
 * is silent) and the notice with its reload button. Never throws.
 */
export function showStartFailure(error: unknown): void {
  try {
    console.error('The app could not start:', error);
  } catch {
    // no console to write to
  }
  void readNoticeSettings()
    .then((settings) => {
      showNotice('start-failed', { settings, secure: globalThis.isSecureContext !== false });
    })
    .catch(() => undefined);
}
