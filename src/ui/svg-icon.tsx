// SVG icons and illustrations from the asset bundle, sized by the text scale and optionally tinted.
import type { ReactNode } from 'react';
import { type Argb, cssColor, type TargetPlatform, useTargetPlatform } from '../core/theme';
import { useTextScale } from './text-scale';

/** The URL of an asset, from an asset package when one is given. */
export function assetUrl(path: string, assetPackage?: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base}${assetPackage ? `packages/${assetPackage}/` : ''}${path}`;
}

/** The package that holds the shared icons and illustrations. */
export const sharedAssetPackage = 'norvi_shared';

/** Whether the theme's target platform (the debug override included) is iOS. */
export function useIsIosPlatform(): boolean {
  return useTargetPlatform() === 'ios';
}

/** The iOS or Android variant of a platform icon. */
export function platformIconPath(name: string, platform: TargetPlatform): string {
  return `assets/images/icons/${name}_${platform === 'ios' ? 'ios' : 'android'}.svg`;
}

export function backArrowIconPath(platform: TargetPlatform): string {
  return platformIconPath('arrow_left', platform);
}

export interface SvgIconProps {
  path: string;
  assetPackage?: string | undefined;
  /** Tints every painted pixel of the picture with this colour. */
  color?: Argb | undefined;
  /** Logical pixels at text scale 1. */
  size: number;
  iconKey?: string | undefined;
}

/** Draws the SVG asset in a square of size × text scale pixels. */
export function SvgIcon({ path, assetPackage, color, size, iconKey }: SvgIconProps): ReactNode {
  const side = size * useTextScale();
  const url = assetUrl(path, assetPackage);
  if (color === undefined) {
    return <img data-asset={url} data-icon-key={iconKey} src={url} alt="" width={side} height={side} />;
  }
  // A mask keeps the picture's shape and paints it in one colour.
  return (
    <span
      data-asset={url}
      data-icon-key={iconKey}
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: side,
        height: side,
        backgroundColor: cssColor(color),
        maskImage: `url("${url}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: `url("${url}")`,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
