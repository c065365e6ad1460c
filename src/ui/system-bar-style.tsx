// The style of the browser's own bars around a screen: the status bar colour of the installed app
// (`theme-color`) and the page's `color-scheme`. The style of the screen shown last wins; when it goes,
// the one below it applies again, and without any the root view's theme colour shows.
import { type ReactNode, useEffect, useState } from 'react';
import { type Argb, cssColor } from '../core/theme';

/** The top colours when the screen gives none: white for a light top, the dark background otherwise. */
export const lightTopColor: Argb = 0xffffffff;
export const darkTopColor: Argb = 0xff122333;

interface BarStyle {
  readonly light: boolean;
  readonly color: Argb;
}

const stack: { style: BarStyle }[] = [];
let rootColorScheme: string | undefined;

/** The screens' own entry, first in the head so that it wins over the root view's. */
function screenMeta(create: boolean): HTMLMetaElement | null {
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"][data-screen-bar]');
  if (!meta && create) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.dataset.screenBar = '';
    document.head.prepend(meta);
  }
  return meta;
}

function apply(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const top = stack.at(-1);
  if (!top) {
    screenMeta(false)?.remove();
    if (rootColorScheme !== undefined) root.style.colorScheme = rootColorScheme;
    rootColorScheme = undefined;
    return;
  }
  rootColorScheme ??= root.style.colorScheme;
  screenMeta(true)!.content = cssColor(top.style.color);
  // Light top: dark status-bar icons and light browser controls.
  root.style.colorScheme = top.style.light ? 'light' : 'dark';
}

export interface SystemBarStyleProps {
  /** The top of the screen is light. */
  light: boolean;
  /** The colour of the top of the screen; white or the dark background by `light` when absent. */
  color?: Argb | undefined;
  children?: ReactNode;
}

function styleOf(light: boolean, color: Argb | undefined): BarStyle {
  return { light, color: color ?? (light ? lightTopColor : darkTopColor) };
}

export function SystemBarStyle({ light, color, children }: SystemBarStyleProps): ReactNode {
  const [entry] = useState(() => ({ style: styleOf(light, color) }));
  useEffect(() => {
    stack.push(entry);
    apply();
    return () => {
      const index = stack.indexOf(entry);
      if (index >= 0) stack.splice(index, 1);
      apply();
    };
  }, [entry]);
  useEffect(() => {
    entry.style = styleOf(light, color);
    apply();
  }, [entry, light, color]);
  return children;
}
