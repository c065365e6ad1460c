/*
 * Renders the BE result screen with its real view model and stubbed collaborators, then checks the
 * resulting DOM. Each test fills one shared setting and then calls show, which mounts the screen
 * and waits for the asynchronous decoding to settle. The order matters, because the laser flag is
 * read when the screen asks for its view model, and the claims and rules when the stubs are
 * called. The afterEach hook unmounts the page and resets the remote configuration, so that no
 * test inherits state from the one before.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountryColor, ScanType } from '../core/enums';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import type { BusinessRule } from '../certificate/business-rule';
import { ruleOf } from '../certificate/business-rule.fixture';
import type { DecodedClaims } from '../certificate/decoded-claims';
import { decodedClaimsOf, holderJson, vaccinationJson } from '../certificate/decoded-claims.fixture';
import { ScanResultBeViewModel } from '../scanning/scan-result-be-view-model';
import { ScanResultBeScreen } from './scan-result-be-screen';
import { ScanResultBeViewModelKey } from '../scanning/view-model-keys';

interface Setting {
  /**
   * Resolved by the parse stub whatever text the screen was opened with, so the argument "HC1:X"
   * plays no part in the outcome.
   */
  claims: DecodedClaims;
  /**
   * Answers for one colour at a time; an empty list means nothing failed, and a throw stands for
   * an evaluation that breaks off.
   */
  failed: (colour: CountryColor) => BusinessRule[];
  /**
   * Left out counts as false. The scan type is fixed to LASER in the factory, so this flag is the
   * one scanner input a test varies.
   */
  laser?: boolean;
}
let setting: Setting = { claims: decodedClaimsOf({}), failed: () => [] };

// Registered once for the whole module; the closures look up the setting when they run, so
// replacing that object is enough to steer the next view model.
serviceLocator.registerFactory(
  ScanResultBeViewModelKey,
  () =>
    new ScanResultBeViewModel(
      { parse: async () => setting.claims },
      { isLaserScannerAvailable: setting.laser ?? false, scanType: ScanType.LASER },
      { evaluateRules: (_payload, colour) => setting.failed(colour), logFailure: async () => {} },
    ),
);

let view: Rendered | undefined;
afterEach(async () => {
  // The view is still undefined when a test failed before its first render, hence the optional
  // call.
  await view?.unmount();
  view = undefined;
  RemoteConfigState.resetForTesting();
});

async function show(node: React.ReactNode, locale = 'en'): Promise<HTMLElement> {
  view = await renderInDocument(<AppTestScope translations={textsOf({}, locale)}>{node}</AppTestScope>);
  // Parsing answers through a promise, so the first render comes before the verdict. A zero
  // timeout lets the queued promise callbacks run, and act makes React apply their state updates
  // before the caller looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view.container;
}

const vaccinated = decodedClaimsOf({ payload: holderJson({ v: [vaccinationJson()] }) });
/**
 * The translations are empty, so keys appear as text, and textContent joins label and result
 * without a space: "country_color_green" followed by "scan_validation_access_granted".
 */
const rowsOf = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-country-color-row]')].map((row) => row.textContent);

describe('ScanResultBeScreen', () => {
  it('one row per colour: acceptance in any letter case fails, other rules apply, none grants', async () => {
    setting = {
      claims: vaccinated,
      // RED fails an acceptance rule, VOC a rule of another type, and the remaining colours get an
      // empty list, which gives the three outcomes in one page.
      failed: (colour) =>
        colour === CountryColor.RED
          ? [ruleOf('R', { type: 'ACCEPTANCE' })]
          : colour === CountryColor.VOC
            ? [ruleOf('V', { type: 'Invalidation' })]
            : [],
    };
    const page = await show(<ScanResultBeScreen argument="HC1:X" />);
    expect(page.querySelector('[data-holder-birth-date]')?.textContent).toBe('April 12, 1986');
    expect(page.textContent).toContain('scan_travelling_from');
    expect(rowsOf(page)).toEqual([
      'country_color_greenscan_validation_access_granted',
      'country_color_orangescan_validation_access_granted',
      'country_color_redscan_validation_rules_failed',
      'country_color_vocscan_validation_rules_apply',
      'country_color_third_countryscan_validation_access_granted',
    ]);
    // Only the rows whose rules failed take a tap.
    const tappable = [...page.querySelectorAll('[data-country-color-row]')].map(
      (row) => row.querySelector('button') !== null,
    );
    // In the row order above: red and voc are the two results other than a success, so they alone
    // contain a button.
    expect(tappable).toEqual([false, false, true, true, false]);
  });

  it('an evaluation that failed before any colour: the holder without rows', async () => {
    setting = {
      claims: vaccinated,
      // Throws at the first colour, so no entry reaches the map the rows are drawn from, while the
      // claims decoded before it still supply the holder.
      failed: () => {
        throw new Error('no rules');
      },
    };
    const page = await show(<ScanResultBeScreen argument="HC1:X" />);
    expect(page.querySelector('[data-holder-summary]')).not.toBeNull();
    expect(rowsOf(page)).toEqual([]);
  });

  it.each([
    ['absent', undefined, false],
    ['off', false, false],
    ['on', true, true],
  ])('showBEDetail %s: the certificate button %s', async (_what, flag, shown) => {
    // The absent case leaves the configuration untouched, which covers a missing flag as distinct
    // from one set to false.
    if (flag !== undefined)
      RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument({ showBEDetail: flag })));
    setting = { claims: vaccinated, failed: () => [] };
    const page = await show(<ScanResultBeScreen argument="HC1:X" />);
    const labels = [...page.querySelectorAll('[data-action-button]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(labels.includes('scan_view_certificate')).toBe(shown);
    expect(labels).toContain('scan_next_qr_code');
  });

  it.each([
    ['no certificate', decodedClaimsOf({}), 'not-valid-or-null-certificate'],
    [
      'an unknown signer',
      decodedClaimsOf({ payload: holderJson({ v: [vaccinationJson()] }), verified: false }),
      'not-verified',
    ],
  ])('%s: the message %s', async (_what, claims, marker) => {
    setting = { claims, failed: () => [] };
    const page = await show(<ScanResultBeScreen argument="HC1:X" />);
    // Both markers come from resultPage: the first is the option this screen passes in, the second
    // is fixed there for an unverified signature.
    expect(page.querySelector(`[data-result-message="${marker}"]`)).not.toBeNull();
  });

  it('with a laser scanner in use the header bar offers the close action', async () => {
    setting = { claims: vaccinated, failed: () => [], laser: true };
    const page = await show(<ScanResultBeScreen argument="HC1:X" />);
    expect(page.querySelector('[data-close-button]')).not.toBeNull();
  });
});
