/*
 * Checks the wrapper around a screen whose code arrives later, with loaders that each test
 * controls: one held open, one that counts its calls and one that fails at first. What is rendered
 * goes into the shared `rendered`, so that the hook after each test can unmount it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Rendered, renderInDocument } from '../core/test-scope';
import { lazyScreen, type RouteScreenProps } from './route-screens';

function Shown({ argument }: RouteScreenProps) {
  return <p data-shown>{String(argument)}</p>;
}

let rendered: Rendered | undefined;
afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
});

/**
 * The zero timeout lets pending promise callbacks run first, and `act` flushes the state update
 * they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('lazyScreen', () => {
  it('shows an empty page until its code is there, then the screen with its argument', async () => {
    // The real resolver is assigned only when the loader runs, in an effect after rendering, so
    // `release` must be called after that.
    let release: (screen: typeof Shown) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise((resolve) => (release = resolve)));
    rendered = await renderInDocument(<Screen argument="first" />);
    expect(rendered.container.querySelector('[data-empty-page]')).not.toBeNull();
    release(Shown);
    await settle();
    expect(rendered.container.querySelector('[data-shown]')?.textContent).toBe('first');
  });

  it('shows at once once preloaded, and fetches its code once', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return Shown;
    });
    // Once this settles the chunk holds the screen, which the component reads as its initial
    // state, skipping the empty page.
    await Screen.preload();
    rendered = await renderInDocument(<Screen argument="at once" />);
    expect(rendered.container.querySelector('[data-shown]')?.textContent).toBe('at once');
    await Screen.preload();
    expect(loads).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let attempt = 0;
    const Screen = lazyScreen(async () => {
      attempt++;
      if (attempt === 1) throw new Error('offline');
      return Shown;
    });
    // The rejection clears the kept promise, so the second call runs the loader again and
    // `attempt` reaches 2.
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(await Screen.preload()).toBe(Shown);
  });
});
