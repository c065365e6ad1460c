/*
 * Renders the scan overlay into the document and checks what a user would see, read back through
 * data attributes. The service objects are registered once for the whole run, so tests steer them
 * by changing the shared `books`, `monitor` and `progress`. `show` mounts the overlay or
 * re-renders it, then lets pending promises settle. Time runs on a fake clock, which makes the
 * polling of the data's age deterministic.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../core/connectivity-service';
import { RulesDownloadingState, ValidationProfile } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { ValueNotifier } from '../core/value-notifier';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { DateTime } from '../certificate/date-time';
import type { SuspensionListRepository } from '../network/suspension-list/suspension-list-repository';
import { MemoryConnectivityMonitor } from '../platform/connectivity';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { ReplayValueStream } from '../storage/value-stream';
import { setAssetBytesLoader } from '../ui/animation';
import { rulesStatusPollInterval } from './rules-status-polling';
import { ScanOverlay, type ScanOverlayProps } from './scan-overlay';
import { SuspensionListRepositoryKey } from '../network/service-keys';

// What the overlay reads of the services, driven by hand.
const books = {
  upToDate: true,
  /** While set, the answer waits for it. */
  answer: undefined as Promise<void> | undefined,
  oldestDownloadStream: new ReplayValueStream<DateTime | undefined>(undefined),
  validUntil: new ReplayValueStream<DateTime | undefined>(undefined),
  isUpToDate: async () => {
    // The flag is read after the wait, so an answer held back reports the value at the moment of
    // its release, not at the moment of the question.
    await books.answer;
    return books.upToDate;
  },
  validUntilStream: () => books.validUntil,
};
const monitor = new MemoryConnectivityMonitor('other');
const progress = new ValueNotifier<number | undefined>(undefined);

// Registered once, not per test: the overlay looks these up in the locator while it renders, so
// they must be there before the first `show`.
beforeAll(() => {
  serviceLocator.registerSingleton(DownloadCacheRepository, books as unknown as DownloadCacheRepository);
  serviceLocator.registerSingleton(ConnectivityService, new ConnectivityService(() => monitor));
  // `progress` is the one member the overlay reads of this repository, hence the partial object
  // and the cast.
  serviceLocator.registerSingleton(SuspensionListRepositoryKey, {
    progress,
  } as unknown as SuspensionListRepository);
  createFlavorConfig();
  // The loading animation is not what these tests look at.
  setAssetBytesLoader(() => new Promise(() => undefined));
});
afterAll(() => {
  FlavorConfig.clearForTests();
  setAssetBytesLoader(undefined);
});

/**
 * Shared by all `show` calls of one test, so a second call updates the mounted overlay and keeps
 * its state. It must be cleared after each test, or the next would render into an unmounted root.
 */
let view: Rendered | undefined;
// The fake clock has to be in place before the overlay mounts, so that the timers it starts can be
// advanced by hand. `books.answer` and `progress` are not reset here: a test that changes them
// puts them back itself.
beforeEach(() => {
  vi.useFakeTimers();
  books.upToDate = true;
  monitor.kind = 'other';
});
// Unmounting comes before the return to real timers, so that the overlay's clean-up still meets
// the clock its timers were started on.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/**
 * The quiet state: a profile, rules loaded, no refresh, camera in use. Each test names just what
 * differs from it.
 */
const base: ScanOverlayProps = {
  scannerPaused: false,
  validationProfile: ValidationProfile.CST,
  onTryAgain: () => undefined,
  onChooseProfile: () => undefined,
  onSwitchCamera: () => undefined,
  refreshing: false,
  rulesDownloadingState: RulesDownloadingState.SUCCESS,
  laserInUse: false,
  switchCameraAllowed: false,
};

/**
 * Only the offline message has a text. Other keys come back as themselves, which is why the tests
 * compare titles and labels with translation keys.
 */
const texts = textsOf({ scan_offline_message: 'Offline, valid until %1$s' }, 'en');

async function show(change: Partial<ScanOverlayProps> = {}) {
  const props = { ...base, ...change };
  if (view)
    await view.render(
      <AppTestScope translations={texts}>
        <ScanOverlay {...props} />
      </AppTestScope>,
    );
  else
    view = await renderInDocument(
      <AppTestScope translations={texts}>
        <ScanOverlay {...props} />
      </AppTestScope>,
    );
  // Advancing by zero moves no time but runs what is already due, including the first answer about
  // the data's age. Inside `act`, the state changes that follow are rendered before the container
  // is returned.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view.container;
}

const overlay = (c: HTMLElement) => c.querySelector('[data-scan-overlay]')!;
/**
 * Gives undefined, not an error, when no message is shown.
 */
const title = (c: HTMLElement) => c.querySelector('[data-illustration-message] h2')?.textContent;
/**
 * Written as style and label in document order, so a comparison also proves that the profile
 * button stands before the try-again button.
 */
const buttons = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-action-button]')].map(
    (b) => `${b.getAttribute('data-action-button')}:${b.getAttribute('aria-label')}`,
  );

describe('the scan overlay', () => {
  it('with fresh data and the Covid Safe Ticket shows the camera and the profile on the accent colour', async () => {
    const c = await show();
    expect(overlay(c).getAttribute('data-scan-overlay')).toBe('none');
    expect(c.querySelector('[data-overlay-cover]')).toBeNull();
    expect(buttons(c)).toEqual(['filled:rules_cst_label']);
  });

  it('shows the expired message within one poll of the data expiring, and the header goes flat', async () => {
    const c = await show();
    books.upToDate = false;
    // Exactly one interval: the data went stale after the opening answer, so the next poll must
    // notice it.
    await act(() => vi.advanceTimersByTimeAsync(rulesStatusPollInterval));
    expect(title(c)).toBe('scan_validation_rules_expired_title');
    expect(c.querySelector('[data-overlay-cover]')).not.toBeNull();
    expect(buttons(c)).toEqual(['flat:rules_cst_label', 'filled:general_label_try_again']);
  });

  it('shows the expired message at opening until the first answer says the data is up to date', async () => {
    let answer!: () => void;
    books.answer = new Promise((resolve) => {
      answer = resolve;
    });
    const c = await show();
    expect(title(c)).toBe('scan_validation_rules_expired_title');
    // Later polls must answer at once. The question already asked still holds the old promise,
    // which `answer()` resolves below.
    books.answer = undefined;
    await act(async () => {
      answer();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(overlay(c).getAttribute('data-problem')).toBe('false');
  });

  // Both a download error and stale data are set, each of which could bring up a message; the
  // missing profile outranks them.
  it('without a profile shows nothing, whatever the state and the age of the data', async () => {
    books.upToDate = false;
    const c = await show({
      validationProfile: undefined,
      rulesDownloadingState: RulesDownloadingState.ERROR,
    });
    expect(overlay(c).getAttribute('data-scan-overlay')).toBe('none');
    expect(buttons(c)).toEqual(['filled:scan_validation_qr_code_only']);
  });

  it('replaces the try-again button by the download progress while a refresh runs', async () => {
    books.upToDate = false;
    // The fraction 0.42 is expected as the whole percentage 42.
    progress.value = 0.42;
    const c = await show({ refreshing: true });
    expect(buttons(c)).toEqual(['flat:rules_cst_label']);
    expect(c.querySelector('[data-percentage-progress]')?.getAttribute('data-percentage-progress')).toBe(
      '42',
    );
    progress.value = undefined;
  });

  it('covers the camera with the loading view while a code waits for the refresh', async () => {
    // The paused scanner makes the difference: a refresh alone leaves the camera or the message in
    // place.
    const c = await show({ refreshing: true, scannerPaused: true });
    expect(overlay(c).getAttribute('data-scan-overlay')).toBe('loading');
    expect(c.textContent).toContain('scan_validation_rules_loading');
  });

  it('offline notes the moment until which the data stays valid, and nothing without download times', async () => {
    // Set before mounting, so the overlay starts offline; the later `monitor.change` tests the
    // switch while it is mounted. The first expectation also needs `validUntil` without a value,
    // so no earlier test may publish one.
    monitor.kind = 'none';
    const c = await show();
    expect(c.querySelector('[data-offline-note]')).toBeNull();
    await act(async () => {
      books.validUntil.publish(DateTime.local(2031, 3, 14, 3, 0));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(c.querySelector('[data-offline-note]')?.textContent).toBe(
      'Offline, valid until March 14, 2031 03:00',
    );
    await act(async () => {
      monitor.change('other');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(c.querySelector('[data-offline-note]')).toBeNull();
  });

  it('offers the switch-camera button only with the camera and when switching is allowed', async () => {
    // The three `show` calls re-render one overlay, so this also checks that the button goes away
    // when the props change.
    expect((await show({ switchCameraAllowed: true })).querySelector('[data-switch-camera]')).not.toBeNull();
    expect(
      (await show({ switchCameraAllowed: true, laserInUse: true })).querySelector('[data-switch-camera]'),
    ).toBeNull();
    expect((await show({ switchCameraAllowed: false })).querySelector('[data-switch-camera]')).toBeNull();
  });
});
