/*
 * Checks how a platform text scale passes through the limiter to the size of an icon, and how
 * asset paths become URLs and platform variants. MediaTextScale stands in for the platform's
 * scale, so the results do not depend on the browser's font size. The rendering tests go through
 * one helper that keeps the view for the clean-up after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { backArrowIconPath, platformIconPath, SvgIcon } from './svg-icon';
import { MediaTextScale, TextScaleLimiter, useTextScale } from './text-scale';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Call once per test: a second call would overwrite the view, and the first would not be
 * unmounted.
 */
async function show(node: ReactNode) {
  view = await renderInDocument(<AppTestScope>{node}</AppTestScope>);
  return view.container;
}

/**
 * Prints the scale that a view at this place in the tree is laid out with.
 */
function ScaleProbe() {
  return <span data-scale>{useTextScale()}</span>;
}

describe('TextScaleLimiter and SvgIcon', () => {
  // The limits are 0.5 and 1.5: 2.0 is cut to 1.5 and gives 24 × 1.5 = 36, 0.3 is raised to 0.5
  // and gives 12. The long third value is what 24 × 1.2 yields in floating point, since the side
  // is not rounded.
  it.each([
    [2.0, 1.5, '36'],
    [0.3, 0.5, '12'],
    [1.2, 1.2, '28.799999999999997'],
  ])(
    'a platform scale of %d is laid out at %d, and a 24 px icon is %s px',
    async (platform, laidOut, side) => {
      const container = await show(
        <MediaTextScale scale={platform}>
          <TextScaleLimiter>
            <ScaleProbe />
            <SvgIcon path="assets/images/icons/close.svg" assetPackage="norvi_shared" size={24} />
          </TextScaleLimiter>
        </MediaTextScale>,
      );
      expect(container.querySelector('[data-scale]')?.textContent).toBe(String(laidOut));
      // Without a colour the icon is a plain img; with one it is a masked span, as the next test
      // expects.
      const img = container.querySelector('img')!;
      expect(img.getAttribute('width')).toBe(side);
      expect(img.getAttribute('src')).toBe('/packages/norvi_shared/assets/images/icons/close.svg');
    },
  );

  it('tints an icon given a colour', async () => {
    const container = await show(
      <SvgIcon path="assets/images/logo_light.svg" color={0xff7c90a3} size={24} />,
    );
    const tinted = container.querySelector<HTMLElement>('[data-asset]')!;
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.backgroundColor).toBe('#7c90a3');
    expect(tinted.dataset.asset).toBe('/assets/images/logo_light.svg');
  });

  it.each([
    ['ios', 'assets/images/icons/share_ios.svg'],
    ['android', 'assets/images/icons/share_android.svg'],
  ] as const)('the platform icon on %s is %s', (platform, path) => {
    expect(platformIconPath('share', platform)).toBe(path);
    // Both icons follow the same name and suffix pattern, so swapping the name gives the expected
    // path.
    expect(backArrowIconPath(platform)).toBe(path.replace('share', 'arrow_left'));
  });
});
