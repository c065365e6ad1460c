// The splash animation's view: our own animation asset, played by the Lottie player at the position of
// the splash timeline. Nothing shows until the asset is parsed.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlavorConfig } from '../core/flavor';
import { cssColor } from '../core/theme';
import { type AnimationComposition, loadAssetBytes, parseAnimationBytes } from '../ui/animation';
import {
  type AnimationController,
  SplashAnimationState,
  type TimedComposition,
} from './splash-animation-controller';

export const splashAnimationAsset = 'assets/animations/splash.json';

/** The parsed animation with the length of its timeline. */
export interface SplashComposition extends TimedComposition {
  readonly animation: AnimationComposition;
}

export async function loadSplashComposition(asset: string): Promise<SplashComposition> {
  const animation = await parseAnimationBytes(await loadAssetBytes(asset));
  const frames = Number(animation.data.op) - Number(animation.data.ip);
  return { animation, durationMs: (frames / animation.frameRate) * 1000 };
}

/** How the picture fills its box: all of it inside (contain), or all of the box covered. */
export type AnimationFit = 'contain' | 'cover';

/** Shows one composition at a given position of its timeline. */
export interface FramePlayer {
  show(
    container: HTMLElement,
    composition: AnimationComposition,
    fit: AnimationFit,
  ): { goTo(fraction: number): void; destroy(): void };
}

export const lottieFramePlayer: FramePlayer = {
  show(container, composition, fit) {
    let destroyed = false;
    let item:
      | { goToAndStop(frame: number, isFrame: boolean): void; totalFrames: number; destroy(): void }
      | undefined;
    let pending: number | undefined;
    const goTo = (fraction: number) => {
      if (!item) {
        pending = fraction;
        return;
      }
      item.goToAndStop(Math.min(fraction, 1) * Math.max(item.totalFrames - 1, 0), true);
    };
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (destroyed) return;
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        // The player writes into the document it is given.
        animationData: structuredClone(composition.data),
        rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
      });
      if (pending !== undefined) goTo(pending);
    });
    return {
      goTo,
      destroy() {
        destroyed = true;
        item?.destroy();
      },
    };
  },
};

let framePlayer: FramePlayer = lottieFramePlayer;

/** For tests: the player the splash animation uses. */
export function setFramePlayer(next: FramePlayer | undefined): void {
  framePlayer = next ?? lottieFramePlayer;
}

/** Draws the composition at the controller's position on every display frame. */
function ControlledAnimation({
  composition,
  controller,
  fit,
}: {
  composition: AnimationComposition;
  controller: AnimationController;
  fit: AnimationFit;
}): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const shown = framePlayer.show(element, composition, fit);
    let last = Number.NaN;
    let frame = 0;
    const draw = () => {
      const value = controller.value;
      if (value !== last) {
        last = value;
        shown.goTo(value);
      }
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => {
      cancelAnimationFrame(frame);
      shown.destroy();
    };
  }, [composition, controller, fit]);
  return <div ref={container} data-splash-animation="playing" style={{ width: '100%', height: '100%' }} />;
}

export interface SplashAnimationProps {
  asset?: string;
  fit?: AnimationFit;
}

export function SplashAnimation({
  asset = splashAnimationAsset,
  fit = 'contain',
}: SplashAnimationProps): ReactNode {
  const [state] = useState(() => new SplashAnimationState(() => loadSplashComposition(asset)));
  useEffect(() => {
    state.initialise();
    return () => state.dispose();
  }, [state]);
  const composition = useSyncExternalStore(
    (onChange) => state.onChange(onChange),
    () => state.composition,
  );
  if (!FlavorConfig.isSet) {
    return (
      <div
        data-splash-animation="placeholder"
        style={{ width: 16, height: 16, backgroundColor: cssColor(0xff122333) }}
      />
    );
  }
  if (!composition) return <div data-splash-animation="empty" style={{ width: '100%', height: '100%' }} />;
  return <ControlledAnimation composition={composition.animation} controller={state.controller} fit={fit} />;
}
