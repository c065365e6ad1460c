// The style of the browser's own bars around a screen: the status bar colour of the installed app
// (`theme-color`) and the page's `color-scheme`. The style of the screen shown last wins; when it goes,
// the one below it applies again, and without any the root view's theme colour shows.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type Argb, cssColor } from '../core/theme';

/** The top colours when the screen gives none: white for a light top, the dark background otherwise. */
export const lightTopColor: Argb = 0xffffffff;
export const darkTopColor: Argb = 0xff122333;

interface BarStyle {
  readonly light: boolean;
  readonly color: Argb;
}

interface Entry {
  style: BarStyle;
  /** How many bar styles enclose this one: an inner one wins over the one around it. */
  readonly depth: number;
  /** Later shown wins among equals. */
  sequence: number;
}

const stack: Entry[] = [];
let nextSequence = 0;
const DepthContext = createContext(0);

function winner(): Entry | undefined {
  let best: Entry | undefined;
  for (const entry of stack) {
    if (!best || entry.depth > best.depth || (entry.depth === best.depth && entry.sequence > best.sequence)) {
      best = entry;
    }
  }
  return best;
}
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
  const top = winner();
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
  const depth = useContext(DepthContext);
  const [entry] = useState<Entry>(() => ({ style: styleOf(light, color), depth, sequence: 0 }));
  useEffect(() => {
    entry.sequence = nextSequence++;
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
  return <DepthContext.Provider value={depth + 1}>{children}</DepthContext.Provider>;
}
