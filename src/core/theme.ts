// The app's own theme: colours, text styles and spacings in a light and a dark variant, the page
// transitions per platform, and the scope that hands the right variant to the screens and exposes it
// to CSS as custom properties.
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { mediaMatches, mediaQuery } from './media-query';
import {
  devicePlatform,
  onTargetPlatformChange,
  type TargetPlatform,
  targetPlatform,
} from '../platform/target-platform';
import { ThemeMode } from './enums';
import { PlatformVersion, type PlatformVersionNumbers } from './platform-version';

export type { TargetPlatform };

/** A 32-bit ARGB colour value. */
export type Argb = number;

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const white = 0xffffffff;

export const appColorNames = [
  'neutral',
  'primary',
  'primaryLight',
  'warning',
  'error',
  'success',
  'errorText',
  'successText',
  'background',
  'backgroundSecondary',
  'border',
  'inverse',
  'darkest',
  'divider',
  'icon',
  'textPrimary',
  'textSecondary',
  'surface',
  'surfaceDark',
  'errorBackground',
  'warningBackground',
  'successBackground',
  'navy',
  'card',
  'overlay',
  'primarySurface',
  'white',
  'primaryMuted',
] as const;

export type AppColorName = (typeof appColorNames)[number];
export type AppColors = { readonly [K in AppColorName]: Argb };

const lightColors: AppColors = {
  neutral: 0xffbcc9d6,
  primary: 0xff426deb,
  primaryLight: 0xffd6e1ff,
  warning: 0xffa35d0d,
  error: 0xffd62222,
  success: 0xff0a7a3e,
  errorText: 0xff660000,
  successText: 0xff022914,
  background: white,
  backgroundSecondary: 0xfff5f7fa,
  border: 0xffced7e0,
  inverse: 0xff253647,
  darkest: 0xff0d1b29,
  divider: 0xffced7e0,
  icon: 0xff7c90a3,
  textPrimary: 0xff122333,
  textSecondary: 0xff53677a,
  surface: 0xfff0f2f7,
  surfaceDark: 0xff253647,
  errorBackground: 0xffffebeb,
  warningBackground: 0xfffaf6f0,
  successBackground: 0xfff0faf5,
  navy: 0xff111f47,
  card: white,
  overlay: 0xb2111f47,
  primarySurface: 0xffe5ecff,
  white,
  primaryMuted: 0xffd6e1ff,
};

const darkColors: AppColors = {
  neutral: 0xffbcc9d6,
  primary: 0xffa3bbff,
  primaryLight: 0xffd6e1ff,
  warning: 0xffa35d0d,
  error: 0xffffa3a3,
  success: 0xffa6f5cb,
  errorText: white,
  successText: white,
  background: 0xff122333,
  backgroundSecondary: 0xff253647,
  border: 0xff415466,
  inverse: 0xffebf0f5,
  darkest: 0xff0d1b29,
  divider: 0xff53677a,
  icon: 0xff9aa9b8,
  textPrimary: white,
  textSecondary: 0xff9aa9b8,
  surface: 0xfff0f2f7,
  surfaceDark: 0xff253647,
  errorBackground: 0xff660000,
  warningBackground: 0xfffaf6f0,
  successBackground: 0xff022914,
  navy: 0xff111f47,
  card: 0xff253647,
  overlay: 0xee495e89,
  primarySurface: 0xff111f47,
  white,
  primaryMuted: 0xff223e8f,
};

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels before the text scale. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

export const textStyleNames = [
  'headline',
  'title',
  'subtitle',
  'body',
  'bodySmall',
  'caption',
  'captionSemiBold',
  'bodyBold',
  'bodySmallBold',
  'captionBold',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type AppTextStyles = { readonly [K in TextStyleName]: TextStyle };

const styleMetrics: { readonly [K in TextStyleName]: readonly [size: number, weight: number] } = {
  headline: [32, 700],
  title: [20, 700],
  subtitle: [18, 700],
  body: [16, 400],
  bodySmall: [14, 400],
  caption: [12, 400],
  captionSemiBold: [12, 600],
  bodyBold: [16, 700],
  bodySmallBold: [14, 700],
  captionBold: [12, 700],
};

export const textSetNames = [
  'primaryText',
  'secondaryText',
  'tertiaryText',
  'disabledText',
  'hintText',
] as const;
export type TextSetName = (typeof textSetNames)[number];

const textSetColors: { readonly [K in TextSetName]: readonly [light: Argb, dark: Argb] } = {
  primaryText: [0xff122333, white],
  secondaryText: [0xff2e4052, 0xffbcc9d6],
  tertiaryText: [0xff53677a, 0xff9aa9b8],
  disabledText: [0xffced7e0, 0xff415466],
  hintText: [0xffced7e0, 0xff415466],
};

export interface AppSpacing {
  readonly small: 4;
  readonly medium: 8;
  readonly large: 24;
  readonly extraLarge: 48;
}

export const appSpacing: AppSpacing = Object.freeze({ small: 4, medium: 8, large: 24, extraLarge: 48 });

/** The font of every style: decided once, from the device's own platform. */
export function fontFamilyFor(platform: TargetPlatform): string {
  return platform === 'ios' ? '.SF UI Display' : 'OpenSans';
}

/** What CSS gets for a font family: the family first, then close fallbacks. */
export function cssFontFamily(family: string): string {
  return family === '.SF UI Display'
    ? `'.SF UI Display', -apple-system, BlinkMacSystemFont, 'Helvetica Neue', sans-serif`
    : `'OpenSans', 'Open Sans', system-ui, 'Segoe UI', Roboto, sans-serif`;
}

export class AppTheme {
  readonly primaryText: AppTextStyles;
  readonly secondaryText: AppTextStyles;
  readonly tertiaryText: AppTextStyles;
  readonly disabledText: AppTextStyles;
  readonly hintText: AppTextStyles;
  readonly colors: AppColors;
  readonly spacing: AppSpacing = appSpacing;

  constructor(
    readonly isDark: boolean,
    readonly fontFamily: string,
  ) {
    const sets = Object.fromEntries(
      textSetNames.map((set) => {
        const color = textSetColors[set][isDark ? 1 : 0];
        const styles = Object.fromEntries(
          textStyleNames.map((name) => {
            const [fontSize, fontWeight] = styleMetrics[name];
            return [name, Object.freeze({ fontFamily, fontSize, fontWeight, color })];
          }),
        );
        return [set, Object.freeze(styles) as AppTextStyles];
      }),
    ) as { [K in TextSetName]: AppTextStyles };
    this.primaryText = sets.primaryText;
    this.secondaryText = sets.secondaryText;
    this.tertiaryText = sets.tertiaryText;
    this.disabledText = sets.disabledText;
    this.hintText = sets.hintText;
    this.colors = Object.freeze({ ...(isDark ? darkColors : lightColors) });
  }

  /** The light variant, built on first use and kept for the process. */
  static get light(): AppTheme {
    lightInstance ??= new AppTheme(false, fontFamilyFor(devicePlatform()));
    return lightInstance;
  }

  /** The dark variant, built on first use and kept for the process. */
  static get dark(): AppTheme {
    darkInstance ??= new AppTheme(true, fontFamilyFor(devicePlatform()));
    return darkInstance;
  }

  /**
   * The variant for a theme mode and the platform's brightness: `forceDark` wins over `forceLight`,
   * both over the mode; system mode follows the brightness.
   */
  static select(
    mode: ThemeMode,
    platformIsDark: boolean,
    { forceDark = false, forceLight = false }: { forceDark?: boolean; forceLight?: boolean } = {},
  ): AppTheme {
    if (forceDark) return AppTheme.dark;
    if (forceLight) return AppTheme.light;
    if (mode === ThemeMode.dark) return AppTheme.dark;
    if (mode === ThemeMode.light) return AppTheme.light;
    return platformIsDark ? AppTheme.dark : AppTheme.light;
  }
}

let lightInstance: AppTheme | undefined;
let darkInstance: AppTheme | undefined;

// ---------------------------------------------------------------------------------------------------
// Page transitions

export type PageTransitionKind = 'cupertino' | 'fadeUpwards' | 'openUpwards' | 'zoom';

/** The Android transition follows the OS version: an iOS version wins, then SDK 1-27, 28, the rest. */
export function androidPageTransition(version: PlatformVersionNumbers): PageTransitionKind {
  if (version.iosVersion > 0) return 'cupertino';
  const sdk = version.androidSdkInt;
  if (sdk >= 1 && sdk <= 27) return 'fadeUpwards';
  if (sdk === 28) return 'openUpwards';
  return 'zoom';
}

export const pageTransitionMs = 300;

export interface PageTransitionFrames {
  /** The page that comes in. */
  readonly enter: Keyframe[];
  /** The page below it while it comes in. */
  readonly below: Keyframe[];
}

/** Keyframes for the Web Animations API; a pop plays them in reverse. */
export const pageTransitionFrames: { readonly [K in PageTransitionKind]: PageTransitionFrames } = {
  cupertino: {
    enter: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    below: [{ transform: 'translateX(0)' }, { transform: 'translateX(-33%)' }],
  },
  fadeUpwards: {
    enter: [
      { transform: 'translateY(25%)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    below: [{ opacity: 1 }, { opacity: 1 }],
  },
  openUpwards: {
    enter: [{ clipPath: 'inset(100% 0 0 0)' }, { clipPath: 'inset(0 0 0 0)' }],
    below: [{ transform: 'translateY(0)' }, { transform: 'translateY(-5%)' }],
  },
  zoom: {
    enter: [
      { transform: 'scale(0.85)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    below: [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(1.05)', opacity: 0 },
    ],
  },
};

/** What the UI library's own controls take from the theme. */
export interface LibraryThemeData {
  readonly fontFamily: string;
  /** Used for the colour scheme's primary role, the cursor and the selection handles. */
  readonly accent: Argb;
  /** The selected-text highlight: the accent at 40 % opacity. */
  readonly selectionHighlight: Argb;
  /** The splash and shadow colour of the library's controls. */
  readonly transparent: Argb;
  /** The unselected-widget colour of the library's controls. */
  readonly unselected: Argb;
  readonly pageTransitions: { readonly [K in TargetPlatform]: PageTransitionKind };
  /** The platform the screens follow; the debug override replaces it. */
  readonly platform: TargetPlatform;
}

let libraryThemeDataInstance: LibraryThemeData | undefined;

/**
 * Built on first use from the platform version read at start-up (which must have been loaded); the
 * Android transition is fixed then. `platform` is the device's own; the root view replaces it by the
 * debug override where one is set.
 */
export function libraryThemeData(
  platformVersion: () => PlatformVersionNumbers = () => PlatformVersion.instance,
): LibraryThemeData {
  if (!libraryThemeDataInstance) {
    const version = platformVersion();
    const platform = devicePlatform();
    libraryThemeDataInstance = Object.freeze({
      fontFamily: fontFamilyFor(platform),
      accent: 0xffa3bbff,
      selectionHighlight: 0x66a3bbff,
      transparent: 0x00000000,
      unselected: 0xffbcc9d6,
      pageTransitions: Object.freeze({ ios: 'cupertino', android: androidPageTransition(version) }),
      platform,
    } satisfies LibraryThemeData);
  }
  return libraryThemeDataInstance;
}

/** For tests that build the theme data with another platform version. */
export function resetLibraryThemeDataForTests(): void {
  libraryThemeDataInstance = undefined;
}

// ---------------------------------------------------------------------------------------------------
// CSS

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties: colours, text colours, the font and the spacings. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of appColorNames) vars[`--qv-color-${kebab(name)}`] = cssColor(theme.colors[name]);
  for (const set of textSetNames) vars[`--qv-${kebab(set)}`] = cssColor(theme[set].body.color);
  vars['--qv-font-family'] = cssFontFamily(theme.fontFamily);
  for (const [name, value] of Object.entries(theme.spacing))
    vars[`--qv-spacing-${kebab(name)}`] = `${value}px`;
  vars['--qv-page-transition-ms'] = `${pageTransitionMs}ms`;
  return vars;
}

/** CSS declarations for a text style; the size follows the clamped text scale of the screen. */
export function textStyleCss(style: TextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  color: string;
} {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `calc(${style.fontSize}px * var(--qv-text-scale, 1))`,
    fontWeight: style.fontWeight,
    color: cssColor(style.color),
  };
}

// ---------------------------------------------------------------------------------------------------
// The platform's brightness, followed live

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeBrightness(onChange: () => void): () => void {
  const media = mediaQuery(darkQuery);
  if (!media) return () => {};
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** Whether the platform reports a dark appearance now. */
export function platformIsDarkNow(): boolean {
  return mediaMatches(darkQuery);
}

/** Whether the platform reports a dark appearance; re-renders the caller when it changes. */
export function usePlatformIsDark(): boolean {
  return useSyncExternalStore(subscribeBrightness, platformIsDarkNow, () => false);
}

// ---------------------------------------------------------------------------------------------------
// The scope at the root of the view tree

interface ThemeScopeValue {
  readonly mode: ThemeMode;
  readonly platform: TargetPlatform;
}

const ThemeScopeContext = createContext<ThemeScopeValue | null>(null);

export interface ThemeScopeProps {
  /** The theme mode of the flavour configuration. */
  mode: ThemeMode;
  /** The platform the screens follow; without one, the app's target platform, followed live. */
  platform?: TargetPlatform | undefined;
  children?: ReactNode;
}

function useAppTargetPlatform(): TargetPlatform {
  return useSyncExternalStore(onTargetPlatformChange, targetPlatform, targetPlatform);
}

/**
 * Provides the theme mode and target platform to the views below it, and the selected variant to CSS:
 * its custom properties, `color-scheme` and a `data-theme` attribute on a layout-neutral element.
 */
export function ThemeScope({ mode, platform: given, children }: ThemeScopeProps): ReactNode {
  const followed = useAppTargetPlatform();
  const platform = given ?? followed;
  const platformIsDark = usePlatformIsDark();
  const theme = AppTheme.select(mode, platformIsDark);
  return createElement(
    ThemeScopeContext.Provider,
    { value: { mode, platform } },
    createElement(
      'div',
      {
        'data-theme': theme.isDark ? 'dark' : 'light',
        'data-platform': platform,
        style: {
          ...themeCssVariables(theme),
          display: 'contents',
          colorScheme: theme.isDark ? 'dark' : 'light',
        },
      },
      children,
    ),
  );
}

function useThemeScope(): ThemeScopeValue {
  const scope = useContext(ThemeScopeContext);
  if (!scope) throw new Error('No ThemeScope above this view: the theme is not available');
  return scope;
}

/** `AppTheme::of`: the variant for this view. */
export function useAppTheme(options: { forceDark?: boolean; forceLight?: boolean } = {}): AppTheme {
  const { mode } = useThemeScope();
  const platformIsDark = usePlatformIsDark();
  return AppTheme.select(mode, platformIsDark, options);
}

/** The platform of the theme data of this view (the debug override included). */
export function useTargetPlatform(): TargetPlatform {
  return useThemeScope().platform;
}

/** `isAndroidTheme`. */
export function useIsAndroidTheme(): boolean {
  return useTargetPlatform() === 'android';
}

/**
 * Keeps the browser's colour for its own bar around the app (`<meta name="theme-color">`) on the
 * background of the variant in use. The page starts with one entry per platform brightness; from the
 * first render on a single entry follows the theme mode, which may differ from the platform's.
 */
export function applyDocumentThemeColor(theme: AppTheme, head: ParentNode = document.head): void {
  // A screen's own bar style (ui/system-bar-style) sits in an entry of its own before this one.
  const entries = [
    ...head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]:not([data-screen-bar])'),
  ];
  const [kept, ...rest] = entries;
  for (const extra of rest) extra.remove();
  const meta =
    kept ?? head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' }));
  meta.removeAttribute('media');
  meta.content = cssColor(theme.colors.background);
}

/** `applyDocumentThemeColor` for the variant of `mode`, again whenever it changes. */
export function useDocumentThemeColor(mode: ThemeMode): void {
  const theme = AppTheme.select(mode, usePlatformIsDark());
  useEffect(() => applyDocumentThemeColor(theme), [theme]);
}
