/*
 * Checks the scan overlay's decision table and the profile button's colour as pure functions, with
 * no rendering. Most cases start from one healthy set of inputs, override a few fields and compare
 * the resulting plan, so a row names just what departs from the healthy state. The button's cases
 * take their colours from the real light and dark themes, so changing a theme colour can break
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { RulesDownloadingState, ValidationProfile } from '../core/enums';
import { AppTheme } from '../core/theme';
import { profileButtonColor, type ScanOverlayInputs, scanOverlayPlan } from './scan-overlay-plan';

const { SUCCESS, NO_INTERNET, ERROR } = RulesDownloadingState;
const { CST, BE } = ValidationProfile;

/**
 * With these inputs there is neither a problem nor a waiting code, so whatever a case shows comes
 * from its own override.
 */
const base: ScanOverlayInputs = {
  profile: CST,
  rulesDownloadingState: SUCCESS,
  upToDate: true,
  refreshing: false,
  scannerPaused: false,
};

describe('the scan overlay', () => {
  // The combined rows fix the precedence. Refreshing with a paused scanner and expired data after
  // a successful refresh is busy, so loading replaces the message, yet the problem still gives the
  // progress action. With ERROR in place of SUCCESS busy is false, and the message returns
  // although a code waits.
  it.each([
    // what changes from a CST profile with fresh data, then what shows
    ['nothing', {}, 'none', undefined, 'none', false],
    ['data expired', { upToDate: false }, 'message', 'scan_validation_rules_expired_title', 'tryAgain', true],
    [
      'offline',
      { rulesDownloadingState: NO_INTERNET },
      'message',
      'system_messages_no_internet_title',
      'tryAgain',
      true,
    ],
    [
      'refresh failed',
      { rulesDownloadingState: ERROR, upToDate: false },
      'message',
      'error_general',
      'tryAgain',
      true,
    ],
    [
      'refreshing with a problem',
      { upToDate: false, refreshing: true },
      'message',
      'scan_validation_rules_expired_title',
      'progress',
      true,
    ],
    ['refreshing, no code waiting', { refreshing: true }, 'none', undefined, 'none', false],
    [
      'a code waits for the refresh',
      { refreshing: true, scannerPaused: true },
      'loading',
      undefined,
      'none',
      true,
    ],
    [
      'a code waits with a problem',
      { refreshing: true, scannerPaused: true, upToDate: false },
      'loading',
      undefined,
      'progress',
      true,
    ],
    [
      'a code waits after a failed refresh',
      { refreshing: true, scannerPaused: true, rulesDownloadingState: ERROR },
      'message',
      'error_general',
      'progress',
      true,
    ],
  ] as const)('%s', (_, change, content, title, action, covers) => {
    const plan = scanOverlayPlan({ ...base, ...change });
    expect(plan.content).toBe(content);
    // A plan without a message gives undefined here, which is what the loading and none rows
    // expect.
    expect(plan.message?.titleKey).toBe(title);
    expect(plan.action).toBe(action);
    expect(plan.coversCamera).toBe(covers);
  });

  // The data is old in every case, so with a profile each state would be a problem. It is the
  // missing profile alone that keeps the overlay away.
  it.each([SUCCESS, NO_INTERNET, ERROR])(
    'without a profile shows no problem (state %s, old data)',
    (state) => {
      const plan = scanOverlayPlan({
        ...base,
        profile: undefined,
        rulesDownloadingState: state,
        upToDate: false,
      });
      expect(plan).toMatchObject({ problem: false, content: 'none', action: 'none', coversCamera: false });
    },
  );

  it('names the illustration and body of each message', () => {
    // Gives just the message, which is undefined when the overrides leave no problem or a code is
    // waiting.
    const of = (change: Partial<ScanOverlayInputs>) => scanOverlayPlan({ ...base, ...change }).message;
    expect(of({ rulesDownloadingState: NO_INTERNET })).toEqual({
      illustration: 'no_internet',
      titleKey: 'system_messages_no_internet_title',
      bodyKey: 'scan_validation_rules_offline_body',
    });
    expect(of({ rulesDownloadingState: ERROR })?.bodyKey).toBe('scan_validation_rules_error_body');
    // The refresh state is still SUCCESS here, so the expired text comes from the SUCCESS entry:
    // that entry is reached only when the data is out of date.
    expect(of({ upToDate: false })).toMatchObject({
      illustration: 'maintenance_break',
      bodyKey: 'scan_validation_rules_expired_body',
    });
  });
});

describe('the profile button', () => {
  // BE and a missing profile share the error colour, here 0xffd62222 in light and 0xffffa3a3 in
  // dark. The last row shows that a problem is tested before the profile: even CST then gets no
  // fill.
  it.each([
    [CST, false, 'light', 0xff426deb],
    [CST, false, 'dark', 0xffa3bbff],
    [BE, false, 'light', 0xffd62222],
    [undefined, false, 'dark', 0xffffa3a3],
    [CST, true, 'light', undefined],
  ] as const)('%s, problem %s, %s theme: %s', (profile, problem, theme, color) => {
    const colors = (theme === 'dark' ? AppTheme.dark : AppTheme.light).colors;
    expect(profileButtonColor(profile, problem, colors)).toBe(color);
  });
});
