// Vector animations: the bytes of an animation asset parsed into a composition, and a view that plays
// one with the Lottie player (its light build: our animations use no expressions).
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from './svg-icon';
import { onTimeDilationChange, timeDilation } from '../platform/time-dilation';

/** A parsed animation document, ready for the player. */
export interface AnimationComposition {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** The document as the player reads it; the player gets a copy, as it writes into it. */
  readonly data: Readonly<Record<string, unknown>>;
}

export class AnimationFormatError extends Error {
  override readonly name = 'AnimationFormatError';
}

/** Parses the whole buffer of an animation asset. */
export async function parseAnimationBytes(
  bytes: ArrayBuffer | ArrayBufferView,
): Promise<AnimationComposition> {
  const view =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : new Uint8Array(bytes.buffer, 0, bytes.buffer.byteLength);
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(view));
  } catch (error) {
    throw new AnimationFormatError(`The animation is not a JSON document: ${String(error)}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new AnimationFormatError('The animation is not a JSON object');
  }
  const data = json as Record<string, unknown>;
  for (const key of ['w', 'h', 'fr', 'ip', 'op']) {
    if (typeof data[key] !== 'number' || !Number.isFinite(data[key])) {
      throw new AnimationFormatError(`The animation has no number "${key}"`);
    }
  }
  if (!Array.isArray(data.layers)) throw new AnimationFormatError('The animation has no layers');
  return { width: data.w as number, height: data.h as number, frameRate: data.fr as number, data };
}

/** Reads the bytes of an asset of the app's bundle. */
export type AssetBytesLoader = (path: string, assetPackage?: string) => Promise<ArrayBuffer>;

export const webAssetBytes: AssetBytesLoader = async (path, assetPackage) => {
  const response = await fetch(assetUrl(path, assetPackage));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (status ${response.status})`);
  return response.arrayBuffer();
};

let assetBytesLoader: AssetBytesLoader = webAssetBytes;

/** For tests: where the animation views read their assets. */
export function setAssetBytesLoader(next: AssetBytesLoader | undefined): void {
  assetBytesLoader = next ?? webAssetBytes;
  compositions.clear();
  parsedCompositions.clear();
}

export function loadAssetBytes(path: string, assetPackage?: string): Promise<ArrayBuffer> {
  return assetBytesLoader(path, assetPackage);
}

const compositions = new Map<string, Promise<AnimationComposition>>();
const parsedCompositions = new Map<string, AnimationComposition>();
const compositionKey = (path: string, assetPackage?: string) => `${assetPackage ?? ''}/${path}`;

/**
 * The composition of an animation asset, read and parsed once for the whole app: a busy animation
 * shows up on page after page, and each would otherwise fetch and parse the same file again. A read
 * that fails is not kept, so the next view tries again.
 */
export function loadAnimationComposition(path: string, assetPackage?: string): Promise<AnimationComposition> {
  const key = compositionKey(path, assetPackage);
  let loading = compositions.get(key);
  if (!loading) {
    loading = loadAssetBytes(path, assetPackage).then(parseAnimationBytes);
    compositions.set(key, loading);
    loading.then(
      (composition) => parsedCompositions.set(key, composition),
      () => compositions.delete(key),
    );
  }
  return loading;
}

/** The composition of an asset when it has been loaded already, for a view's first drawing. */
export function loadedAnimationComposition(
  path: string,
  assetPackage?: string,
): AnimationComposition | undefined {
  return parsedCompositions.get(compositionKey(path, assetPackage));
}

/** What the view needs of a player: start one in an element, and stop it. */
export interface AnimationPlayer {
  play(
    container: HTMLElement,
    composition: AnimationComposition,
    options: { loop: boolean },
  ): { destroy(): void };
}

export const lottiePlayer: AnimationPlayer = {
  play(container, composition, { loop }) {
    let destroyed = false;
    let item: { destroy(): void; setSpeed(speed: number): void } | undefined;
    const followDilation = () => item?.setSpeed(1 / timeDilation());
    const stopFollowing = onTimeDilationChange(followDilation);
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (destroyed) return;
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: structuredClone(composition.data),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      followDilation();
    });
    return {
      destroy() {
        destroyed = true;
        stopFollowing();
        item?.destroy();
      },
    };
  },
};

let player: AnimationPlayer = lottiePlayer;

/** For tests: the player the views use. */
export function setAnimationPlayer(next: AnimationPlayer | undefined): void {
  player = next ?? lottiePlayer;
}

export interface AnimationViewProps {
  composition: AnimationComposition;
  /** Plays again from the start without end (never reversing); default true. */
  loop?: boolean;
  style?: CSSProperties;
}

/** Plays a composition, filling its box. */
export function AnimationView({ composition, loop = true, style }: AnimationViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const playing = player.play(element, composition, { loop });
    return () => playing.destroy();
  }, [composition, loop]);
  return <div ref={container} data-animation style={{ width: '100%', height: '100%', ...style }} />;
}
