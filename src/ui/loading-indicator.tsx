// The app's busy animation: a looping vector animation of the shared asset package, in a dark-coloured
// variant for light surfaces and a light one for the app background.
import { type ReactNode, useEffect, useState } from 'react';
import { FlavorConfig } from '../core/flavor';
import { cssColor } from '../core/theme';
import {
  type AnimationComposition,
  AnimationView,
  loadAnimationComposition,
  loadedAnimationComposition,
} from './animation';
import { sharedAssetPackage } from './svg-icon';

export function loadingAnimationPath(dark: boolean): string {
  return `assets/animations/loading_${dark ? 'dark' : 'light'}.json`;
}

export interface LoadingIndicatorProps {
  /** The dark-coloured variant, for light surfaces. */
  dark?: boolean;
  /** The side of its square in logical pixels; without one it fills its box. */
  size?: number | undefined;
}

export function LoadingIndicator({ dark = false, size }: LoadingIndicatorProps): ReactNode {
  // Loaded once for the life of the indicator; a rebuild with the other variant keeps the first.
  const [path] = useState(() => loadingAnimationPath(dark));
  const [composition, setComposition] = useState<AnimationComposition | undefined>(() =>
    loadedAnimationComposition(path, sharedAssetPackage),
  );
  const plain = !FlavorConfig.isSet;
  const loaded = composition !== undefined;
  useEffect(() => {
    if (plain || loaded) return;
    let shown = true;
    // A missing or unreadable asset is not caught: the indicator stays an empty box.
    void loadAnimationComposition(path, sharedAssetPackage).then((next) => {
      if (shown) setComposition(next);
    });
    return () => {
      shown = false;
    };
  }, [path, plain, loaded]);
  const box = size === undefined ? { width: '100%', height: '100%' } : { width: size, height: size };
  if (plain) {
    // Without a flavour configuration (a bare start) a plain square stands in for the animation.
    return (
      <div
        data-loading-indicator="plain"
        aria-hidden="true"
        style={{ width: 16, height: 16, backgroundColor: cssColor(dark ? 0xff122333 : 0xffffffff) }}
      />
    );
  }
  return (
    <div data-loading-indicator={path} aria-hidden="true" style={{ ...box, flexShrink: 0 }}>
      {composition && <AnimationView composition={composition} />}
    </div>
  );
}
