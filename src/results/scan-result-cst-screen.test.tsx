/*
 * Renders the Covid Safe Ticket screen with its real view model and checks which page it ends on:
 * loading, a message, or the granted or denied verdict with its texts and colours. The show helper
 * stores the setting that the stubbed parser, suspension check, scanner and rule evaluation answer
 * from, mounts the screen, and lets pending promises settle. The view is unmounted after each
 * test, while the one test that changes the remote configuration restores it itself.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScanType, ThemeMode } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import type { BusinessRule } from '../certificate/business-rule';
import type { DecodedClaims } from '../certificate/decoded-claims';
import {
  decodedClaimsOf,
  holderJson,
  testJson,
  vaccinationJson,
} from '../certificate/decoded-claims.fixture';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { UnPrefixedScanError } from '../certificate/scan-errors';
import { ScanResultCstViewModel } from '../scanning/scan-result-cst-view-model';
import { cstPageColors, ScanResultCstScreen } from './scan-result-cst-screen';
import { ScanResultCstViewModelKey } from '../scanning/view-model-keys';

interface Setting {
  /**
   * Claims resolve, an Error rejects, and 'pending' never settles, which holds the view model in
   * its busy state.
   */
  parse: DecodedClaims | Error | 'pending';
  /**
   * Left out means no rule failed. The entries can be empty objects, since one entry in the list
   * is enough for a denial here.
   */
  failedRules?: BusinessRule[];
  /**
   * Denies access even to a verified certificate with no failed rules, as the suspended case below
   * shows.
   */
  suspended?: boolean;
  laser?: boolean;
}

/**
 * Rejects by default, so a screen mounted without going through show cannot pass for a granted
 * one.
 */
let setting: Setting = { parse: new Error('not set') };

serviceLocator.registerFactory(
  ScanResultCstViewModelKey,
  () =>
    new ScanResultCstViewModel(
      {
        parse: () => {
          // Copied to a constant so that the checks below narrow its type and work on one and the
          // same value.
          const parse = setting.parse;
          // A promise whose executor calls neither resolve nor reject, so the loading view stays
          // up for the whole test.
          if (parse === 'pending') return new Promise<never>(() => {});
          return parse instanceof Error ? Promise.reject(parse) : Promise.resolve(parse);
        },
      },
      { isSuspended: async () => setting.suspended ?? false },
      { isLaserScannerAvailable: setting.laser ?? false, scanType: ScanType.LASER },
      {
        evaluateRules: () => setting.failedRules ?? [],
        // Replaced by a no-op so that reaching a verdict plays nothing during the tests.
        playSound: async () => {},
        logFailure: async () => {},
      },
    ),
);

/**
 * Real sentences instead of bare keys let the tests tell the verdicts apart. The %1$s in the
 * validity text takes the date, or the n/a text when no date can be given, as in "Valid until
 * n/a".
 */
const texts = textsOf(
  {
    scan_validation_access_granted_cst: 'Access granted',
    scan_validation_access_denied_cst: 'Access denied',
    scan_cst_valid_full_event: 'Valid for the whole event',
    scan_cst_valid_until_event: 'Valid until %1$s',
    general_label_n_a: 'n/a',
  },
  'en',
);

let view: Rendered | undefined;
afterEach(async () => {
  // Unmounting takes the old page out before the next test renders its own.
  await view?.unmount();
  view = undefined;
});

async function show(next: Setting, mode: ThemeMode = ThemeMode.light): Promise<HTMLElement> {
  // Has to come before the render, because the factory and the stubs read the setting as soon as
  // the screen creates its view model.
  setting = next;
  view = await renderInDocument(
    <AppTestScope translations={texts} mode={mode}>
      <ScanResultCstScreen argument="HC1:TEXT" />
    </AppTestScope>,
  );
  // Gives the chain of promises from parsing to verdict one turn of the event loop. With a pending
  // parse that turn passes without effect, and the loading view is what remains.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view.container;
}

/**
 * Passing false keeps the same vaccination but marks the signature as unverified, so the signature
 * alone causes the different page.
 */
const vaccinated = (verified = true) =>
  decodedClaimsOf({ payload: holderJson({ v: [vaccinationJson()] }), verified });

describe('ScanResultCstScreen', () => {
  it('shows the loading view while the verdict is decided', async () => {
    const page = await show({ parse: 'pending' });
    expect(page.querySelector('[data-loading-view]')).not.toBeNull();
  });

  // A rejected parse and claims without a certificate end on the same marker; only a certificate
  // that was decoded but not verified gets "not-verified".
  it.each([
    {
      what: 'a text that is no certificate',
      next: { parse: new UnPrefixedScanError('no') },
      marker: 'not-valid',
    },
    { what: 'claims without a certificate', next: { parse: decodedClaimsOf({}) }, marker: 'not-valid' },
    { what: 'an unknown signer', next: { parse: vaccinated(false) }, marker: 'not-verified' },
  ])('$what: the message "$marker"', async ({ next, marker }) => {
    const page = await show(next);
    expect(page.querySelector(`[data-result-message="${marker}"]`)).not.toBeNull();
    // The message takes the place of the verdict, so neither a granted nor a denied page may be in
    // the document beside it.
    expect(page.querySelector('[data-cst-verdict]')).toBeNull();
  });

  it.each([
    {
      what: 'granted vaccination: tick, name, verdict, whole event',
      next: { parse: vaccinated() },
      verdict: 'granted',
      picture: 'scan_ok',
      text: 'Access granted',
      line: 'Valid for the whole event',
    },
    {
      what: 'granted test without a configured duration: not available',
      next: { parse: decodedClaimsOf({ payload: holderJson({ t: [testJson()] }) }) },
      verdict: 'granted',
      picture: 'scan_ok',
      text: 'Access granted',
      line: 'Valid until n/a',
    },
    {
      what: 'suspended: cross, no validity line',
      next: { parse: vaccinated(), suspended: true },
      verdict: 'denied',
      picture: 'scan_nok',
      text: 'Access denied',
      line: undefined,
    },
    {
      what: 'a failed rule: denied',
      next: { parse: vaccinated(), failedRules: [{} as BusinessRule] },
      verdict: 'denied',
      picture: 'scan_nok',
      text: 'Access denied',
      line: undefined,
    },
  ])('$what', async ({ next, verdict, picture, text, line }) => {
    const page = await show(next);
    const root = page.querySelector<HTMLElement>('[data-cst-verdict]');
    expect(root?.dataset.cstVerdict).toBe(verdict);
    expect(page.querySelector('[data-status-icon]')?.getAttribute('data-status-icon')).toBe(picture);
    expect(page.querySelector('[data-holder-name]')?.textContent).toBe('Lotte Peeters');
    // This page asks for the holder summary without the date of birth, unlike the BE page, which
    // shows it.
    expect(page.querySelector('[data-holder-birth-date]')).toBeNull();
    expect(page.querySelector('[data-verdict-text]')?.textContent).toBe(text);
    // For a denied ticket the element is missing altogether, so the optional chain yields
    // undefined and matches the undefined line in the table.
    expect(page.querySelector('[data-validity-line]')?.textContent).toBe(line);
  });

  it('a granted test shows the last valid day from the configured duration', async () => {
    // The sample is taken on 10 May 2021 at 20:00 UTC. Counted in hours, the duration of 48
    // carries it to 12 May at 20:00, which gives the expected "May 12, 2021".
    RemoteConfigState.replace(
      readRemoteConfigDocument(remoteConfigDocument({ testValidity: [{ type: 'LP6464-4', duration: 48 }] })),
    );
    try {
      const page = await show({
        parse: decodedClaimsOf({ payload: holderJson({ t: [testJson({ sc: '2021-05-10T20:00:00Z' })] }) }),
      });
      expect(page.querySelector('[data-validity-line]')?.textContent).toBe('Valid until May 12, 2021');
    } finally {
      // Runs even when the expectation fails; otherwise the configured duration would stay in the
      // shared state for later tests.
      RemoteConfigState.resetForTesting();
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('laser scanner in use %s: close button %s', async (laser, shown) => {
    // The scan type is LASER in both cases, so the availability of the scanner alone decides
    // whether the button appears.
    const page = await show({ parse: vaccinated(), laser });
    expect(page.querySelector('[data-close-button]') !== null).toBe(shown);
  });

  it('the dark granted page is dark green with white names', async () => {
    const page = await show({ parse: vaccinated() }, ThemeMode.dark);
    const root = page.querySelector<HTMLElement>('[data-cst-verdict]');
    // The opaque 0xff022914 arrives in the style as #022914, without its alpha byte.
    expect(root?.style.backgroundColor).toBe('#022914');
    expect(page.querySelector<HTMLElement>('[data-holder-name]')?.style.color).toBe('#ffffff');
    // Checks the lookup directly as well, including the verdict colour, which is not read from the
    // page above.
    expect(cstPageColors(true, true)).toEqual({
      background: 0xff022914,
      name: 0xffffffff,
      verdict: 0xffa6f5cb,
    });
  });
});
