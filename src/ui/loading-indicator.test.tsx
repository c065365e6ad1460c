/*
 * Checks the busy indicator and the animation parser against the real animation files, with the
 * loading and the playing replaced by recorders. An indicator test installs the fakes, renders
 * through show, then answers the recorded request itself, which fixes the moment the bytes arrive.
 * The fakes and the flavour configuration must be in place before rendering, since the indicator
 * picks its form and starts loading then. The parser tests skip all this and pass bytes in
 * directly.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import {
  AnimationFormatError,
  type AnimationPlayer,
  parseAnimationBytes,
  setAnimationPlayer,
  setAssetBytesLoader,
} from './animation';
import { LoadingIndicator } from './loading-indicator';

// The component tests run from the project folder.
const packageFile = (path: string) => join(process.cwd(), 'public/packages', path);

/**
 * Kept at module level so that the cleanup can unmount whatever a test rendered last, even when it
 * failed halfway.
 */
let view: Rendered | undefined;
// The loader, the player and the flavour configuration are global. The view goes first, while they
// are still in place; the rest is reset so that the next test starts with its own request.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  FlavorConfig.clearForTests();
  setAssetBytesLoader(undefined);
  setAnimationPlayer(undefined);
});

/** Assets answered only when the test says so; the player records what it was asked to play. */
function fakes() {
  const requests: { path: string; answer: () => Promise<void> }[] = [];
  setAssetBytesLoader(
    (path, assetPackage) =>
      new Promise((resolve) => {
        // The promise stays pending until the test calls answer, which leaves time to look at the
        // empty box or to unmount first.
        requests.push({
          path: `${assetPackage}/${path}`,
          answer: async () => {
            const bytes = await readFile(packageFile(`${assetPackage}/${path}`));
            // A Node buffer can be a window into a larger shared memory block, so its exact range
            // is cut out; passing the whole underlying buffer could add foreign bytes.
            resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
          },
        });
      }),
  );
  const played: string[] = [];
  const player: AnimationPlayer = {
    play: (_container, composition, { loop }) => {
      // Records the name stored in the animation itself, which proves that the right file was
      // parsed and not merely requested.
      played.push(`${composition.data.nm}${loop ? ' (loop)' : ''}`);
      return { destroy: () => undefined };
    },
  };
  setAnimationPlayer(player);
  return { requests, played };
}

async function show(dark: boolean) {
  view = await renderInDocument(
    <AppTestScope>
      <LoadingIndicator dark={dark} size={24} />
    </AppTestScope>,
  );
  return view.container;
}

describe('LoadingIndicator', () => {
  it.each([
    [true, 'norvi_shared/assets/animations/loading_dark.json', 'loading_dark (loop)'],
    [false, 'norvi_shared/assets/animations/loading_light.json', 'loading_light (loop)'],
  ])('dark %s takes its size, draws nothing until parsed, then loops %s', async (dark, path, playing) => {
    createFlavorConfig();
    const { requests, played } = fakes();
    const c = await show(dark);
    const box = c.querySelector<HTMLElement>('[data-loading-indicator]')!;
    expect(box.style.width).toBe('24px');
    expect(box.children).toHaveLength(0);
    expect(requests.map((r) => r.path)).toEqual([path]);
    // Inside act, the state update that follows the parsing is applied before the next
    // expectation.
    await act(async () => requests[0]!.answer());
    expect(played).toEqual([playing]);
  });

  it('reads its asset once: a later indicator plays at its first drawing', async () => {
    createFlavorConfig();
    const { requests, played } = fakes();
    await show(false);
    await act(async () => requests[0]!.answer());
    await view!.unmount();
    const c = await show(false);
    expect(c.querySelector('[data-loading-indicator] [data-animation]')).not.toBeNull();
    // One request but two plays: the second indicator started from the composition already loaded.
    expect([requests.length, played]).toEqual([1, ['loading_light (loop)', 'loading_light (loop)']]);
  });

  it('drops an animation that arrives after the indicator went away', async () => {
    createFlavorConfig();
    const { requests, played } = fakes();
    await show(false);
    await view!.unmount();
    // Already unmounted above, so the cleanup must not do it again.
    view = undefined;
    await act(async () => requests[0]!.answer());
    expect(played).toEqual([]);
  });

  it.each([
    [true, '#122333'],
    [false, '#ffffff'],
  ])('without a flavour configuration dark %s is a plain 16 px square', async (dark, colour) => {
    const { requests } = fakes();
    const c = await show(dark);
    const square = c.querySelector<HTMLElement>('[data-loading-indicator="plain"]')!;
    expect([square.style.width, square.style.height]).toEqual(['16px', '16px']);
    expect(square.style.backgroundColor).toBe(colour);
    // The plain square ignores the requested 24 px and asks for no asset at all.
    expect(requests).toEqual([]);
  });
});

describe('parseAnimationBytes', () => {
  it.each(['loading_light.json', 'loading_dark.json'])('reads our animation %s', async (name) => {
    const bytes = await readFile(packageFile(`norvi_shared/assets/animations/${name}`));
    const composition = await parseAnimationBytes(bytes);
    expect([composition.width, composition.height, composition.frameRate]).toEqual([64, 64, 60]);
  });

  // Each text fails at a different stage: the first is no JSON, the second is JSON but an array,
  // the last two are objects lacking one required field. All must end in the same error type.
  it.each([
    ['not JSON', 'loading…'],
    ['not an object', '[1, 2]'],
    ['without layers', '{"w": 1, "h": 1, "fr": 60, "ip": 0, "op": 1}'],
    ['without a frame rate', '{"w": 1, "h": 1, "ip": 0, "op": 1, "layers": []}'],
  ])('refuses a document %s', async (_case, text) => {
    await expect(parseAnimationBytes(new TextEncoder().encode(text))).rejects.toBeInstanceOf(
      AnimationFormatError,
    );
  });
});
