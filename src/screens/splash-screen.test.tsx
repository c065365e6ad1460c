/*
 * Renders the splash screen and the splash animation in a test document, with fakes for the frame
 * player, the asset loader and the view model. The bytes come from the app's own asset, so the
 * parsing and the length of the timeline are real while the drawing is not. The player, the loader
 * and the flavour configuration are global: they are set before each test and reset after it, and
 * a test that needs another value sets it before it renders.
 */
import { readFileSync } from 'node:fs';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { ValueNotifier } from '../core/value-notifier';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { setAssetBytesLoader } from '../ui/animation';
import { type FramePlayer, SplashAnimation, setFramePlayer } from './splash-animation';
import { SplashScreen } from './splash-screen';
import { ScanSplashViewModel } from './splash-view-model';
import { ScanSplashViewModelKey } from './view-model-keys';

/** A splash view model whose start-up work never ends, with or without a status line. */
class WaitingSplash extends ScanSplashViewModel {
  /**
   * Static because the factory builds the instance during the render; a test sets it before
   * showing the screen.
   */
  static showStatus = false;
  constructor() {
    const never = () => new Promise<void>(() => {});
    super(
      { getShowProgress: async () => false, runUninstallCheck: never },
      {} as never,
      { runUpgrade: never },
      { init: never },
      { refreshAll: never, refreshOnStartup: never },
    );
  }
  /**
   * Runs none of the start-up steps, so the screen stays as it is; SplashProgress puts the
   * progress at 64 with a status notifier and at 32 without one.
   */
  override async init(): Promise<void> {
    if (WaitingSplash.showStatus) this.statusNotifier = new ValueNotifier('Status code: RFB');
    this.notifyListeners();
  }
}
serviceLocator.registerFactory(ScanSplashViewModelKey, () => new WaitingSplash());

const splashBytes = readFileSync('public/assets/animations/splash.json');
const loaded: string[] = [];
let view: Rendered | undefined;

beforeEach(() => {
  createFlavorConfig();
  // The Lottie player needs a real browser; the timeline's position is what these tests follow.
  setFramePlayer({ show: () => ({ goTo: () => {}, destroy: () => {} }) });
  setAssetBytesLoader(async (path) => {
    loaded.push(path);
    // Copies the bytes, since the memory under a Node Buffer can be larger than the file.
    return new Uint8Array(splashBytes).buffer;
  });
});

afterEach(async () => {
  // Unmounts while the fakes are still in place, so no mounted component meets the real player or
  // loader.
  await view?.unmount();
  view = undefined;
  setAssetBytesLoader(undefined);
  setFramePlayer(undefined);
  FlavorConfig.clearForTests();
  loaded.length = 0;
  vi.useRealTimers();
});

async function show(node: React.ReactNode) {
  view = await renderInDocument(<AppTestScope>{node}</AppTestScope>);
  // Gives the asset loading and the state updates it causes a turn to settle before the container
  // is read.
  await act(async () => {});
  return view.container;
}

describe('the splash screen', () => {
  it.each([
    [false, '32px'],
    [true, '64px'],
  ])('with a status line %s keeps the progress at %s above the bottom', async (showStatus, bottom) => {
    WaitingSplash.showStatus = showStatus;
    const container = await show(<SplashScreen argument={undefined} />);
    const status = container.querySelector('[data-splash-status]');
    expect(status?.textContent).toBe(showStatus ? 'Status code: RFB' : undefined);
    // The distance from the bottom is set on the wrapper around the progress, hence the step up to
    // the parent.
    const progress = container.querySelector('[data-progress-empty]')?.parentElement as HTMLElement;
    expect(progress.style.bottom).toContain(bottom);
    // The build's own version name, not a fixed text.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(container.querySelector('[data-splash-version]')?.textContent).toBe(version);
  });
});

describe('the splash animation', () => {
  it('plays our asset at the position of the timeline, starting with the fade-in', async () => {
    const positions: number[] = [];
    const player: FramePlayer = {
      show: (_container, composition) => {
        expect(composition.frameRate).toBeGreaterThan(0);
        return { goTo: (fraction) => positions.push(fraction), destroy: () => {} };
      },
    };
    setFramePlayer(player);
    const container = await show(<SplashAnimation />);
    expect(loaded).toEqual(['assets/animations/splash.json']);
    expect(container.querySelector('[data-splash-animation="playing"]')).not.toBeNull();
    // Waits in real time: the fade-in of the 4 s asset takes 1.4 s, so after 120 ms the position
    // is near 0.03, well short of 0.35.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(positions[0]).toBeCloseTo(0, 1);
    expect(positions.at(-1)).toBeGreaterThan(0);
    expect(positions.at(-1)).toBeLessThan(0.35);
  });

  it('draws a plain square without a flavour configuration', async () => {
    FlavorConfig.clearForTests();
    const container = await show(<SplashAnimation />);
    expect(container.querySelector('[data-splash-animation="placeholder"]')).not.toBeNull();
  });
});
