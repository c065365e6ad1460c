/*
 * Runs the dilation factor against real CSS transitions, CSS animations and a script-made
 * animation, and reads the effect from `playbackRate`. Tests build elements with `box`, set a
 * factor before or after the animation starts, and compare the rate with 1 divided by the factor.
 * The factor is module state, so it is reset after each test along with the elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetTimeDilationForTests, setTimeDilation, TimeDilationError, timeDilation } from './time-dilation';

// Chromium's own CSS transitions and animations: the factor reaches them through their playback rate.

const elements: HTMLElement[] = [];

/**
 * `style` is spread last, so a caller can override the default size; the element is remembered for
 * removal after the test.
 */
function box(style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement('div');
  Object.assign(element.style, { width: '10px', height: '10px', ...style });
  document.body.append(element);
  elements.push(element);
  return element;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Starts a 1 s opacity transition on `element` and waits until the browser has created it. */
async function startTransition(element: HTMLElement): Promise<Animation> {
  element.style.transition = 'opacity 1000ms linear';
  element.style.opacity = '1';
  // Reading the layout makes the browser compute opacity 1 as the starting style. Without it both
  // opacity changes would fall into one style update and no transition would run.
  element.getBoundingClientRect();
  const running = new Promise<void>((resolve) =>
    element.addEventListener('transitionrun', () => resolve(), { once: true }),
  );
  // The listener is in place before this change. The module's own listener sits on the document in
  // the capture phase, so it has already set the rate when this promise resolves.
  element.style.opacity = '0';
  await running;
  const [animation] = element.getAnimations();
  if (!animation) throw new Error('no transition started');
  return animation;
}

afterEach(() => {
  // The reset puts the factor back and stops the watching, but leaves the rate of running
  // animations as it is; removing the elements ends those.
  resetTimeDilationForTests();
  for (const element of elements.splice(0)) element.remove();
});

describe('time dilation in Chromium', () => {
  it('slows a CSS transition that starts while it is set', async () => {
    setTimeDilation(4);
    const transition = await startTransition(box({}));
    expect(transition.playbackRate).toBe(0.25);
  });

  it('slows a CSS animation as it starts', async () => {
    const style = document.createElement('style');
    style.textContent = '@keyframes qv-test-spin { from { opacity: 0 } to { opacity: 1 } }';
    document.head.append(style);
    try {
      setTimeDilation(4);
      const element = box({});
      const started = new Promise<void>((resolve) =>
        element.addEventListener('animationstart', () => resolve(), { once: true }),
      );
      // Repeating without end keeps the animation in `getAnimations()` however late the check
      // comes.
      element.style.animation = 'qv-test-spin 1s linear infinite';
      await started;
      expect(element.getAnimations()[0]?.playbackRate).toBe(0.25);
    } finally {
      style.remove();
    }
  });

  it('changes the running transitions when the factor changes, and back to normal speed', async () => {
    // Started at factor 1 with nothing watching, so the later rates can only come from the pass
    // over running animations: 1/4 = 0.25, then 1/1 = 1.
    const transition = await startTransition(box({}));
    expect(transition.playbackRate).toBe(1);
    setTimeDilation(4);
    expect(transition.playbackRate).toBe(0.25);
    setTimeDilation(1);
    expect(transition.playbackRate).toBe(1);
  });

  it('leaves the animations that our own code times alone', async () => {
    const element = box({});
    const own = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 4000 });
    setTimeDilation(4);
    // A frame passes first, so that a rate changed with a delay would be noticed too.
    await nextFrame();
    expect(own.playbackRate).toBe(1);
    own.cancel();
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses the factor %s and keeps its own',
    (factor) => {
      // Starting from 4 rather than the default 1 shows that the refused value neither replaced
      // the factor nor reset it.
      setTimeDilation(4);
      expect(() => setTimeDilation(factor)).toThrow(TimeDilationError);
      expect(timeDilation()).toBe(4);
    },
  );
});
