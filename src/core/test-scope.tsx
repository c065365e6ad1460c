// Helpers for component tests: the scopes the root view normally provides, and a small renderer.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeMode } from './enums';
import { type TargetPlatform, ThemeScope } from './theme';
import { Locale, Translations, TranslationsProvider } from './translations';

// Set on import, before a test can call `act`; without the flag React warns that the environment
// does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With no arguments the texts are empty and the locale is undefined, so a look-up gives the key
 * itself and tests can expect keys in the markup.
 */
export function textsOf(bundled: Record<string, unknown> = {}, locale?: string): Translations {
  const translations = new Translations();
  translations.locale = locale === undefined ? undefined : Locale.parse(locale);
  translations.bundledTexts = bundled;
  return translations;
}

export interface AppTestScopeProps {
  mode?: ThemeMode;
  platform?: TargetPlatform;
  translations?: Translations;
  children?: ReactNode;
}

/** Theme and texts as the root view provides them. */
export function AppTestScope({
  mode = ThemeMode.light,
  platform = 'android',
  translations,
  children,
}: AppTestScopeProps): ReactNode {
  // Without `translations`, each render builds a new object; pass one in where its identity must
  // last across renders.
  return (
    <ThemeScope mode={mode} platform={platform}>
      <TranslationsProvider translations={translations ?? textsOf()}>{children}</TranslationsProvider>
    </ThemeScope>
  );
}

export interface Rendered {
  readonly container: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders into a fresh element of the document; remember to unmount. */
export async function renderInDocument(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root: Root = createRoot(container);
  const rendered: Rendered = {
    container,
    async render(next) {
      // Awaiting `act` flushes the render and its effects, so the DOM is current when the promise
      // resolves. A second call updates the same root, so a matching tree keeps its state.
      await act(async () => root.render(next));
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
  await rendered.render(node);
  return rendered;
}
