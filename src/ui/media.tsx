// What the screens read of the device's screen besides the text scale: the width the app gets and two
// accessibility settings. A `MediaInfoScope` replaces them for tests and previews.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { mediaMatches, mediaQuery } from '../core/media-query';

/** The widest the app's column gets: a large phone. */
export const appColumnMaxWidth = 480;

export interface AccessibilityFlags {
  /**
   * The user moves through the screen with assistive settings (here: asks for reduced motion). Turns
   * off the iOS large title and the whole-row tap of a switch row.
   */
  readonly accessibleNavigation: boolean;
  /** The user asks for more contrast. Turns off the iOS large title. */
  readonly highContrast: boolean;
}

export interface MediaInfo extends AccessibilityFlags {
  /** The width of the app's column in logical pixels. */
  readonly width: number;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
const moreContrastQuery = '(prefers-contrast: more)';

function windowWidth(): number {
  const width = globalThis.innerWidth;
  return Math.min(typeof width === 'number' && width > 0 ? width : appColumnMaxWidth, appColumnMaxWidth);
}

function subscribe(onChange: () => void): () => void {
  const queries = [reducedMotionQuery, moreContrastQuery].map(mediaQuery);
  for (const media of queries) media?.addEventListener('change', onChange);
  globalThis.addEventListener?.('resize', onChange);
  return () => {
    for (const media of queries) media?.removeEventListener('change', onChange);
    globalThis.removeEventListener?.('resize', onChange);
  };
}

let cached: MediaInfo | undefined;

function snapshot(): MediaInfo {
  const next: MediaInfo = {
    width: windowWidth(),
    accessibleNavigation: mediaMatches(reducedMotionQuery),
    highContrast: mediaMatches(moreContrastQuery),
  };
  if (
    cached &&
    cached.width === next.width &&
    cached.accessibleNavigation === next.accessibleNavigation &&
    cached.highContrast === next.highContrast
  ) {
    return cached;
  }
  cached = next;
  return next;
}

const serverSnapshot: MediaInfo = {
  width: appColumnMaxWidth,
  accessibleNavigation: false,
  highContrast: false,
};

const MediaInfoContext = createContext<Partial<MediaInfo> | null>(null);

/** Replaces some of the media information for the views below. */
export function MediaInfoScope({
  children,
  ...info
}: Partial<MediaInfo> & { children?: ReactNode }): ReactNode {
  const parent = useContext(MediaInfoContext);
  return <MediaInfoContext.Provider value={{ ...parent, ...info }}>{children}</MediaInfoContext.Provider>;
}

/** The media information of this view, followed live. */
export function useMediaInfo(): MediaInfo {
  const live = useSyncExternalStore(subscribe, snapshot, () => serverSnapshot);
  const given = useContext(MediaInfoContext);
  return given ? { ...live, ...given } : live;
}
