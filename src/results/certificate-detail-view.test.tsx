/*
 * Renders the certificate details, their validity banner, the holder card and the no-rules result
 * screen into a document, and checks them through data attributes and visible text. Claims come
 * from fixtures and are judged against a fixed clock, except on the result screen, whose view
 * model gets a stubbed parser instead. The time zone, the keep-screen-on switch and the view model
 * factory are set once for all tests; only the rendered view is torn down after each.
 */
import { act } from 'react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ThemeMode } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { CertificatePayload } from '../certificate/certificate-payload';
import { DateTime } from '../certificate/date-time';
import type { DecodedClaims } from '../certificate/decoded-claims';
import {
  decodedClaimsOf,
  holderJson,
  recoveryJson,
  testJson,
  vaccinationJson,
} from '../certificate/decoded-claims.fixture';
import type { JsonObject } from '../core/json-fields';
import { ScannedCertificate } from '../certificate/scanned-certificate';
import { NoRulesResultArguments } from '../navigation/route-arguments';
import { ScanResultNoRulesViewModel } from '../scanning/scan-result-no-rules-view-model';
import { setKeepScreenOnSwitch } from '../platform/wake-lock';
import { CertificateDetailView, CertificateValidityHeader } from './certificate-detail-view';
import { PersonalDataCard } from './holder-views';
import { ScanResultNoRulesScreen } from './scan-result-no-rules-screen';
import { ScanResultNoRulesViewModelKey } from '../scanning/view-model-keys';

// The device's clock in Brussels, daylight-saving time included, whatever the zone of the machine.
const savedZone = process.env.TZ;
// Set before any test formats a time. Brussels is two hours ahead of UTC in June, so a sample
// taken at 19:30Z has to show as 21:30.
process.env.TZ = 'Europe/Brussels';
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Only the texts that the assertions need. A key without an entry appears as the key itself, which
 * the heading checks below rely on.
 */
const texts = textsOf(
  {
    attestations_not_yet_valid: 'Valid from %1$s.',
    attestations_expired: 'Expired.',
    attestations_invalid_signature: 'Bad signature.',
    attestations_certificate_vaccin: 'Vaccination certificate',
    general_label_n_a: 'n/a',
  },
  'en',
);

let view: Rendered | undefined;
// Unmounts even after a failed assertion; the optional call covers a test that failed before
// anything was rendered.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

const keptOn: boolean[] = [];
// Stands in for the browser's wake lock and records each request. The list is never emptied, so a
// test should look at its last entry and not at its length.
setKeepScreenOnSwitch({ setEnabled: async (on) => void keptOn.push(on) });

/**
 * Keeps the rendered view for the cleanup. Call it once per test: a second call would overwrite
 * `view`, and the first tree would never be unmounted.
 */
async function show(node: React.ReactNode, mode: ThemeMode = ThemeMode.light): Promise<HTMLElement> {
  view = await renderInDocument(
    <AppTestScope translations={texts} mode={mode}>
      <div style={{ height: 800 }}>{node}</div>
    </AppTestScope>,
  );
  return view.container;
}

const at = (text: string) => DateTime.parse(text);
/**
 * The clock stands still at noon UTC on 15 June 2021 unless a test passes another time, so the
 * expected banners do not depend on the day of the run.
 */
const scannedOf = (claims: DecodedClaims, now = at('2021-06-15T12:00:00Z')) =>
  new ScannedCertificate(claims, () => now);
/**
 * Runs from June 2021 to June 2022 and so contains the fixed time: with these dates a certificate
 * is neither too early nor expired.
 */
const window = { issuedAt: at('2021-06-01T10:00:00Z'), expirationTime: at('2022-06-01T10:00:00Z') };

describe('CertificateValidityHeader', () => {
  // Against the fixed noon, a sample at 19:30Z the same day lies 7.5 hours ahead and is not valid
  // yet, while an expiry on 1 January 2021 has passed. The last row is both expired and
  // unverified, which shows that the signature message takes precedence.
  it.each([
    [
      'a sound certificate: no banner',
      decodedClaimsOf({ payload: holderJson({ v: [vaccinationJson()] }), ...window }),
      undefined,
    ],
    [
      'a test sampled later: its start, as date and 24-hour time',
      decodedClaimsOf({ payload: holderJson({ t: [testJson({ sc: '2021-06-15T19:30:00Z' })] }), ...window }),
      'Valid from June 15, 2021 21:30.',
    ],
    [
      'an expired one',
      decodedClaimsOf({
        payload: holderJson({ v: [vaccinationJson()] }),
        issuedAt: at('2020-01-01'),
        expirationTime: at('2021-01-01'),
      }),
      'Expired.',
    ],
    [
      'a bad signature wins',
      decodedClaimsOf({
        payload: holderJson({ v: [vaccinationJson()] }),
        issuedAt: at('2020-01-01'),
        expirationTime: at('2021-01-01'),
        verified: false,
      }),
      'Bad signature.',
    ],
  ])('%s', async (_what, claims, banner) => {
    const page = await show(
      <CertificateValidityHeader scannedCertificate={scannedOf(claims)} color={0xfff0f2f7} />,
    );
    // Strips leading characters that are not letters, digits or underscores, so that a symbol in
    // front of the message does not matter. Without a banner the optional chain gives undefined,
    // which differs from a banner with empty text.
    const text = page.querySelector('[data-notice-banner]')?.textContent?.replace(/^\W+/, '');
    if (banner === undefined) expect(text).toBeUndefined();
    else if (typeof banner === 'string') expect(text).toBe(banner);
    else expect(text).toMatch(banner);
  });
});

describe('CertificateDetailView entry cards', () => {
  // `extra` carries the entry lists: `v` for vaccinations, `t` for tests and `r` for recoveries.
  // The dates are always sound, so these tests vary in their entries alone.
  const detail = (extra: JsonObject) => {
    const claims = decodedClaimsOf({ payload: holderJson(extra), ...window });
    return (
      <CertificateDetailView
        scannedCertificate={scannedOf(claims)}
        backgroundColor={0xfff0f2f7}
        onClose={() => {}}
      />
    );
  };

  it('a single entry is one open card without heading, chevron or tap', async () => {
    const page = await show(detail({ v: [vaccinationJson()] }));
    expect(page.querySelectorAll('[data-entry-card]')).toHaveLength(1);
    expect(page.querySelector('[data-entry-card]')?.getAttribute('data-entry-card')).toBe('always-open');
    expect(page.querySelector('[data-entry-list] h3')).toBeNull();
    expect(page.querySelector('[data-entry-card] [role="button"]')).toBeNull();
    // The rows are there without a tap, which a card that cannot be tapped has to guarantee.
    expect(page.querySelectorAll('[data-detail-row]')).toHaveLength(3);
    // The details let the screen sleep again, which the scan screen kept on.
    expect(keptOn.at(-1)).toBe(false);
  });

  it('two kinds: both headings, closed cards that open and close with a tap', async () => {
    const page = await show(detail({ v: [vaccinationJson()], r: [recoveryJson()] }));
    expect([...page.querySelectorAll('[data-entry-list] h3')].map((h) => h.textContent)).toEqual([
      'attestations_type_vaccination_data',
      'attestations_type_recovered_data',
    ]);
    // A function and not a stored list, so that each check reads the attributes as they are after
    // the latest render.
    const cards = () =>
      [...page.querySelectorAll('[data-entry-card]')].map((c) => c.getAttribute('data-entry-card'));
    expect(cards()).toEqual(['closed', 'closed']);
    expect(page.querySelectorAll('[data-detail-row]')).toHaveLength(0);
    // Index 1 is the second card, so the first one staying closed shows that cards open
    // independently. The button is looked up again at each tap; if it were missing, nothing would
    // be clicked and the next check would fail.
    const tap = () => page.querySelectorAll<HTMLElement>('[data-entry-card] [role="button"]')[1]?.click();
    // `act` lets React apply the state change before the cards are read.
    await act(async () => tap());
    expect(cards()).toEqual(['closed', 'open']);
    // Closed cards had no rows in the document at all, so these three belong to the opened card.
    expect(page.querySelectorAll('[data-detail-row]')).toHaveLength(3);
    await act(async () => tap());
    expect(cards()).toEqual(['closed', 'closed']);
  });

  it('an empty list counts as absent, and the title names the one kind left', async () => {
    // `t` is present but empty. Counted as a kind, it would add a second list and the title could
    // not name vaccination alone.
    const page = await show(detail({ v: [vaccinationJson()], t: [] }));
    expect(page.querySelectorAll('[data-entry-list]')).toHaveLength(1);
    expect(page.textContent).toContain('Vaccination certificate');
  });
});

describe('PersonalDataCard', () => {
  it.each([
    ['a full date', '1986-04-12', 'April 12, 1986'],
    ['year and month', '1992-11', 'November 1992'],
    ['the year alone', '1979', '1979'],
    ['an empty text', '', ''],
  ])('date of birth, %s', async (_what, dob, shown) => {
    // The date of birth may lack its day or its month, and the card shows just the parts given:
    // "1992-11" becomes "November 1992", with no day made up. The name has only a given name, for
    // the check on empty values below.
    const certificate = CertificatePayload.fromJson(holderJson({ dob, nam: { gn: 'Noor' } }));
    const page = await show(<PersonalDataCard color={0xfff0f2f7} certificate={certificate} />);
    const values = [...page.querySelectorAll('[data-personal-data-card] span')].map((s) => s.textContent);
    // Values are found by position: the date of birth must stay the last span of the card, and a
    // span added after it would break this check.
    expect(values.at(-1)).toBe(shown);
    // No family name: an empty value, no stray blank in the transliterated line.
    expect(values[1]).toBe('');
  });
});

describe('ScanResultNoRulesScreen', () => {
  // The stubbed parser reads this variable when it is called, so a test must assign its claims
  // before it renders the screen. The factory itself is registered once, while the tests are being
  // collected.
  let claims: DecodedClaims = decodedClaimsOf({});
  serviceLocator.registerFactory(
    ScanResultNoRulesViewModelKey,
    () => new ScanResultNoRulesViewModel({ parse: async () => claims }),
  );

  it.each([
    ['from the scan screen: a status picture on the coloured band', true, 'scan_ok'],
    ['from the BE result: no status picture', false, undefined],
  ])('%s', async (_what, fromScanScreen, picture) => {
    // No clock is passed to this view model, so the dates span 2020 to 2100 instead of relying on
    // the fixed time used above.
    claims = decodedClaimsOf({
      payload: holderJson({ v: [vaccinationJson()] }),
      issuedAt: at('2020-01-01'),
      expirationTime: at('2100-01-01'),
    });
    const page = await show(
      <ScanResultNoRulesScreen argument={new NoRulesResultArguments('HC1:X', fromScanScreen)} />,
    );
    // The parser answers through a promise. Waiting for a zero timeout inside `act` lets that
    // promise settle and React render the outcome before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // With no icon in the document the chain gives undefined, which is what the second row
    // expects.
    expect(page.querySelector('[data-status-icon]')?.getAttribute('data-status-icon')).toBe(picture);
    expect(page.querySelector('[data-personal-data-card]')).not.toBeNull();
  });

  it('an undecodable text: the not-recognised message', async () => {
    // The parser still resolves, but with claims that were given no payload; the message therefore
    // comes from the empty result and not from an exception. The scanned text plays no part, as
    // the stub ignores it.
    claims = decodedClaimsOf({});
    const page = await show(<ScanResultNoRulesScreen argument={new NoRulesResultArguments('HC1:X', true)} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(page.querySelector('[data-result-message="not-recognised"]')).not.toBeNull();
  });
});
