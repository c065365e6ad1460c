import { describe, expect, it } from 'vitest';
import { loadAssetBytes, parseAnimationBytes } from '../ui/animation';
import { lottieFramePlayer } from './splash-animation';
import { loadSplashComposition, splashAnimationAsset } from './splash-animation';

describe('the splash animation in the browser', () => {
  it('is our asset, four seconds long, and the player draws it at a given position', async () => {
    const composition = await loadSplashComposition(splashAnimationAsset);
    expect(composition.durationMs).toBe(4000);
    // The player's module is fetched on first use, here from the test server that every test file shares:
    // on a busy machine that alone can take most of a second. Loaded first, the wait below is the drawing.
    await import('lottie-web/build/player/lottie_light');
    const container = document.createElement('div');
    Object.assign(container.style, { width: '390px', height: '844px' });
    document.body.append(container);
    const shown = lottieFramePlayer.show(container, composition.animation, 'cover');
    shown.goTo(0.5);
    await expect.poll(() => container.querySelectorAll('svg path').length).toBeGreaterThan(5);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    shown.destroy();
    expect(container.querySelector('svg')).toBeNull();
    container.remove();
  });

  it('loads as the same bytes the app ships', async () => {
    const parsed = await parseAnimationBytes(await loadAssetBytes(splashAnimationAsset));
    expect([parsed.width, parsed.height, parsed.frameRate]).toEqual([1080, 1920, 60]);
  });
});
