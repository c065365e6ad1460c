/*
 * Checks how the Belgian verdict is reached and how it is put into words. The first group runs the
 * view model from scanned text to failed rules per colour, with a parser that answers directly and
 * either the real rule evaluation or one supplied by the test. The remaining groups feed lists of
 * failed rules or descriptions to the functions that choose the result, the text keys and the rule
 * to explain. The rules store is shared, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CountryColor, ScanType, ValidationProfile, ValidationResult } from '../core/enums';
import { RuleDescription } from '../certificate/business-rule';
import { ruleOf } from '../certificate/business-rule.fixture';
import { decodedClaimsOf, holderJson, vaccinationJson } from '../certificate/decoded-claims.fixture';
import { ArgumentError, UnPrefixedScanError } from '../certificate/scan-errors';
import { validationRulesStore } from '../certificate/validation-rules-store';
import { ScanSharedMainNavigatorWidgetState } from '../navigation/navigation';
import type { Navigator } from '../navigation/navigator';
import {
  countryColorText,
  rulesForRulesPage,
  validationResultFromFailedRules,
  validationResultText,
} from '../results/be-result';
import { ruleDescriptionText } from '../results/validation-rules';
import { Language } from '../core/enums';
import { countryColorOrder, ScanResultBeViewModel } from './scan-result-be-view-model';

const scanners = { isLaserScannerAvailable: false, scanType: ScanType.CAMERA };
/**
 * One object for all tests, which lets them check by identity that the view model hands on the
 * certificate it was given.
 */
const claims = decodedClaimsOf({ payload: holderJson({ v: [vaccinationJson()] }) });

// The store outlives a test, so rules left in it would be evaluated by the next view model that
// uses the default evaluation.
afterEach(() => validationRulesStore().setRules(ValidationProfile.BE, []));

describe('ScanResultBeViewModel', () => {
  it('evaluates the stored BE rules once per colour, in colour order, with the colour for the rules', async () => {
    // Fails only for a traveller from a red country.
    validationRulesStore().setRules(ValidationProfile.BE, [
      ruleOf('BE-RED', {
        type: 'Acceptance',
        logic: { '!': [{ '===': [{ var: 'external.colourCodeByCountry' }, 'red'] }] },
      }),
    ]);
    // No `evaluateRules` is passed, so the rules set above go through the real evaluation. For RED
    // the comparison is true, its negation false, and the rule fails; for GREEN the comparison is
    // false, its negation true, and it passes.
    const viewModel = new ScanResultBeViewModel({ parse: async () => claims }, scanners, {
      logFailure: async () => {},
    });
    await viewModel.init({}, 'HC1:TEXT');
    // A Map lists its keys in insertion order, so this one comparison proves the order of
    // evaluation as well as the presence of all five colours.
    expect([...viewModel.failedRulesByColour.keys()]).toEqual(countryColorOrder);
    expect(
      [...viewModel.failedRulesByColour].map(([c, rules]) => [c.name, rules.map((r) => r.identifier)]),
    ).toEqual([
      ['GREEN', []],
      ['ORANGE', []],
      ['RED', ['BE-RED']],
      ['VOC', []],
      ['OTHER', []],
    ]);
    expect(viewModel.isSignatureValid).toBe(true);
    expect(viewModel.certificate).toBe(claims.certificate);
  });

  it('keeps the colours done before a failing evaluation, and reports the failure', async () => {
    const failures: unknown[] = [];
    const viewModel = new ScanResultBeViewModel({ parse: async () => claims }, scanners, {
      logFailure: async (_m, error) => {
        failures.push(error);
      },
      evaluateRules: (_payload, colour) => {
        // RED is third in the order. An entry is stored after its evaluation returns, so GREEN and
        // ORANGE stay, RED gets none, and VOC and OTHER are not reached.
        if (colour === CountryColor.RED) throw new ArgumentError('rules broken');
        return [];
      },
    });
    // The promise resolves although the evaluation threw: the error ends up in the logger, and
    // `busy` must still be taken back.
    await viewModel.init({}, 'HC1:TEXT');
    expect([...viewModel.failedRulesByColour.keys()]).toEqual([CountryColor.GREEN, CountryColor.ORANGE]);
    expect(failures).toEqual([new ArgumentError('rules broken')]);
    expect(viewModel.busy).toBe(false);
  });

  it('an undecodable text leaves no claims and no colours', async () => {
    const failures: unknown[] = [];
    const viewModel = new ScanResultBeViewModel(
      {
        parse: async () => {
          // Thrown before there are claims to judge, so the loop over the colours does not start
          // and the map stays empty.
          throw new UnPrefixedScanError(UnPrefixedScanError.wrongPrefix);
        },
      },
      scanners,
      { logFailure: async (_m, e) => void failures.push(e) },
    );
    await viewModel.init({}, 'XX:1');
    expect(viewModel.decodedClaims).toBeUndefined();
    expect(viewModel.failedRulesByColour.size).toBe(0);
    expect(failures[0]).toBeInstanceOf(UnPrefixedScanError);
  });

  it('opens the certificate alone above itself, as a page the scan screen did not open', async () => {
    const pushed: { name: string; argument: unknown }[] = [];
    const navigator = {
      pushNamed: async (name: string, argument: unknown) => void pushed.push({ name, argument }),
    };
    const viewModel = new ScanResultBeViewModel({ parse: async () => claims }, scanners, {
      logFailure: async () => {},
    });
    const scanShared = new ScanSharedMainNavigatorWidgetState();
    // Navigation goes through the state found on the screen, so placing a recording navigator
    // there is enough to catch the push.
    scanShared.navigatorKey.currentState = navigator as unknown as Navigator;
    const screen = { navigation: { scanShared } };
    // `openCertificateOnly` uses the screen and the scanned text that `init` stored, so it has to
    // run after it.
    await viewModel.init(screen, 'HC1:TEXT');
    await viewModel.openCertificateOnly();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.name).toBe('scan-result-no-rules');
    expect(pushed[0]?.argument).toMatchObject({ scannedText: 'HC1:TEXT', fromScanScreen: false });
  });
});

describe('BE rows from the failed rules', () => {
  // Three outcomes in order of precedence: any failed acceptance rule gives RULES_APPLY, failures
  // of other types alone give EXEMPTION_APPLY, and an empty list gives SUCCESS. The type is
  // compared without regard to case, and the position in the list does not matter.
  it.each([
    ['no rule failed', [], ValidationResult.SUCCESS, 'scan_validation_access_granted'],
    [
      'an acceptance rule',
      [ruleOf('A', { type: 'Acceptance' })],
      ValidationResult.RULES_APPLY,
      'scan_validation_rules_failed',
    ],
    [
      '"ACCEPTANCE" in capitals',
      [ruleOf('A', { type: 'ACCEPTANCE' })],
      ValidationResult.RULES_APPLY,
      'scan_validation_rules_failed',
    ],
    [
      'an acceptance rule among others',
      [ruleOf('I', { type: 'Invalidation' }), ruleOf('A', { type: 'acceptance' })],
      ValidationResult.RULES_APPLY,
      'scan_validation_rules_failed',
    ],
    [
      'other types only',
      [ruleOf('I', { type: 'Invalidation' })],
      ValidationResult.EXEMPTION_APPLY,
      'scan_validation_rules_apply',
    ],
  ])('%s', (_what, failed, result, key) => {
    expect(validationResultFromFailedRules(failed)).toBe(result);
    expect(validationResultText(result)).toBe(key);
  });

  // OTHER is the one whose key does not follow its name: it is written as a third country.
  it.each([
    [CountryColor.GREEN, 'country_color_green'],
    [CountryColor.ORANGE, 'country_color_orange'],
    [CountryColor.RED, 'country_color_red'],
    [CountryColor.VOC, 'country_color_voc'],
    [CountryColor.OTHER, 'country_color_third_country'],
  ])('%s is written as %s', (colour, key) => {
    expect(countryColorText(colour)).toBe(key);
  });

  // At most one rule reaches the page. From I1, A1, A2 it is A1, although I1 comes first, because
  // an acceptance rule goes before other types.
  it.each([
    [
      'acceptance rules: the first of them',
      [
        ruleOf('I1', { type: 'Invalidation' }),
        ruleOf('A1', { type: 'Acceptance' }),
        ruleOf('A2', { type: 'acceptance' }),
      ],
      ['A1'],
    ],
    [
      'other rules only: the first',
      [ruleOf('I1', { type: 'Invalidation' }), ruleOf('I2', { type: 'Invalidation' })],
      ['I1'],
    ],
    ['none', [], []],
  ])('the rules page gets %s', (_what, failed, identifiers) => {
    expect(rulesForRulesPage(failed).map((r) => r.identifier)).toEqual(identifiers);
  });
});

describe('ruleDescriptionText', () => {
  const d = (lang: string, desc: string) => new RuleDescription(lang, desc);
  // The order of choice is the app language, then English, then the first description, then an
  // empty text. In the second row French is wanted but only English and German exist, so "E" is
  // taken; language codes match in either case.
  it.each([
    ['the app language', [d('en', 'E'), d('fr', 'F')], Language.FR, 'F'],
    ['English when the app language has none', [d('en', 'E'), d('de', 'D')], Language.FR, 'E'],
    ['a language code in capitals', [d('en', 'E'), d('NL', 'N')], Language.NL, 'N'],
    ['the first when neither is there', [d('de', 'D'), d('it', 'I')], Language.NL, 'D'],
    ['English for no app language', [d('de', 'D'), d('en', 'E')], undefined, 'E'],
    ['empty for no descriptions', [], Language.EN, ''],
  ])('%s', (_what, descriptions, language, text) => {
    expect(ruleDescriptionText(descriptions, language)).toBe(text);
  });
});
