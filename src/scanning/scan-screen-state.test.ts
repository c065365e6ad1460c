/*
 * Checks the order in which the scan screen stops its scanners, opens a page, waits for it to
 * close and starts them again. A real controller works on mocked navigation, scanners and screen
 * switch, which write to one shared log, so the order across all three can be compared as a single
 * array. A pushed page stays open until closePage resolves it. Tests that open a page therefore
 * start the operation without awaiting it, let it reach the push, close the page and only then
 * await the result.
 */
import { deferred } from '../core/deferred';
import { describe, expect, it, vi } from 'vitest';
import { ProfileSelector, ValidationProfile } from '../core/enums';
import type { ScanSharedMainNavigation } from '../navigation/navigation';
import { NoRulesResultArguments } from '../navigation/route-arguments';
import { ScanScreenController } from './scan-screen-state';
import type { ScannerViewState } from './scanner-view-state';

/** A scan screen whose pushes stay open until the test closes them; `log` records the order of things. */
function screen() {
  const log: string[] = [];
  let page = deferred<unknown>();
  // Reads `page` when the push happens, so a page opened after closePage waits on the new promise
  // and not on the one already resolved.
  const push =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(`push ${name}`);
      pushed.push([name, ...args]);
      return page.promise;
    };
  const pushed: unknown[][] = [];
  const navigation = {
    goToScanResultNoRules: vi.fn(push('scan-result-no-rules')),
    goToScanResultBe: vi.fn(push('scan-result-be')),
    goToScanResultCst: vi.fn(push('scan-result-cst')),
    goToValidationProfileInfo: vi.fn(push('validation-profile-info')),
    goToProfileSelector: vi.fn(push('profile-selector')),
    goToSettings: vi.fn(push('settings')),
  } as unknown as ScanSharedMainNavigation;
  // The line is written before the call returns, so it keeps its place in the log although the
  // controller does not await the switch.
  const keepScreenOn = vi.fn(async (on: boolean) => {
    log.push(`keep screen on ${on}`);
  });
  const controller = new ScanScreenController(keepScreenOn);
  controller.navigation = { scanShared: navigation };
  const scanners = {
    startAll: vi.fn(async (reapplyTorch: boolean) => {
      log.push(`start ${reapplyTorch}`);
    }),
    stopAll: vi.fn(async () => {
      log.push('stop');
    }),
  };
  controller.scannerViewController.attach(scanners as unknown as ScannerViewState);
  // Resolves the open page first and then prepares a promise for the next one; in the other order
  // the open page would never close. The timer gives the controller's waiting steps a turn before
  // the test goes on.
  const closePage = async (result?: unknown) => {
    page.resolve(result);
    page = deferred<unknown>();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, log, pushed, closePage, keepScreenOn, scanners };
}

describe('a scanned code', () => {
  it.each([
    [undefined, 'scan-result-no-rules'],
    [ValidationProfile.BE, 'scan-result-be'],
    [ValidationProfile.CST, 'scan-result-cst'],
  ])(
    'with profile %s opens %s with the scanners stopped, and restarts them when it closes',
    async (profile, route) => {
      const { controller, log, pushed, closePage } = screen();
      // Awaiting here would hang, since openResult settles only after the page closes.
      const opening = controller.openResult('HC1:x', profile, false);
      await new Promise((r) => setTimeout(r, 0));
      expect(log).toEqual(['stop', `push ${route}`]);
      await closePage();
      await opening;
      expect(log).toEqual(['stop', `push ${route}`, 'keep screen on true', 'start false']);
      if (profile === undefined) {
        // Without a profile the text travels in an argument object that marks it as coming from
        // the scan screen; the other routes take the bare text.
        expect(pushed[0]).toEqual([route, new NoRulesResultArguments('HC1:x', true), { removeAbove: true }]);
      } else {
        expect(pushed[0]).toEqual([route, 'HC1:x']);
      }
    },
  );

  // No route exists for these profiles, so no page covers the screen and the screen switch is not
  // touched. The torch flag, true here, reaches the scanners unchanged.
  it.each([ValidationProfile.PLF, ValidationProfile.EU_DCC_BE])(
    'with %s opens nothing and restarts the scanners at once',
    async (profile) => {
      const { controller, log } = screen();
      await controller.openResult('HC1:x', profile, true);
      expect(log).toEqual(['stop', 'start true']);
    },
  );

  it('leaves the scanners stopped when the page cannot be opened', async () => {
    const { controller, log } = screen();
    // The navigation is looked up after the stop and before any push, so the error leaves
    // openResult before its restart step.
    controller.navigation = {};
    await expect(controller.openResult('HC1:x', ValidationProfile.CST, true)).rejects.toThrow(
      /ScanSharedMainNavigation operation requested/,
    );
    expect(log).toEqual(['stop']);
  });
});

describe('the pages of the scan screen', () => {
  it('the settings let the screen sleep, and keep it on again before the scanners restart', async () => {
    const { controller, log, closePage } = screen();
    const opening = controller.openSettings();
    await new Promise((r) => setTimeout(r, 0));
    await closePage();
    await opening;
    expect(log).toEqual([
      'stop',
      'keep screen on false',
      'push settings',
      'keep screen on true',
      'start false',
    ]);
  });

  // The choice is what the page was closed with, and it is returned only after the scanners have
  // been started again.
  it('the profile selector answers its choice, or none, and restarts the scanners', async () => {
    const { controller, log, closePage } = screen();
    const choosing = controller.openProfileSelector();
    await new Promise((r) => setTimeout(r, 0));
    await closePage(ProfileSelector.BE);
    expect(await choosing).toBe(ProfileSelector.BE);
    const closing = controller.openProfileSelector();
    await new Promise((r) => setTimeout(r, 0));
    await closePage(undefined);
    expect(await closing).toBeUndefined();
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start false', 'start false']);
  });

  it('the profile information opens with the profile', async () => {
    const { controller, pushed, closePage } = screen();
    const opening = controller.openValidationProfileInfo(ValidationProfile.BE);
    await new Promise((r) => setTimeout(r, 0));
    await closePage();
    await opening;
    expect(pushed).toEqual([['validation-profile-info', ValidationProfile.BE]]);
  });
});

describe('a code that went nowhere', () => {
  it('lets the scanners read again, but not while a page covers the scan screen', async () => {
    const { controller, scanners, closePage } = screen();
    await controller.resumeScanning();
    expect(scanners.startAll).toHaveBeenCalledOnce();
    const opening = controller.openSettings();
    await new Promise((r) => setTimeout(r, 0));
    // One page is still open above, so this call does nothing and the count stays at 1. The second
    // start comes from openSettings itself once its page closes.
    await controller.resumeScanning();
    expect(scanners.startAll).toHaveBeenCalledOnce();
    await closePage();
    await opening;
    expect(scanners.startAll).toHaveBeenCalledTimes(2);
  });
});

it('keeps the screen on from its start to its disposal, and lets the scanner view go', async () => {
  const { controller, log, scanners } = screen();
  controller.start();
  controller.dispose();
  expect(log).toEqual(['keep screen on true', 'keep screen on false']);
  // Disposal detached the scanner view, so a late start no longer reaches the scanners.
  await controller.scannerViewController.start();
  expect(scanners.startAll).not.toHaveBeenCalled();
});
