/*
 * Checks the Covid Safe Ticket verdict from scanned text to result text and sound. A table of
 * cases goes through one set-up function, which builds the view model with a parser, a suspension
 * look-up, a rule evaluation and a sound player that the case controls or that record their calls.
 * One shared test body then compares verdict, sounds, text, look-ups and logged failures. Separate
 * tests cover a screen closed midway, a second `init`, the choice of the identifier and the choice
 * of the scanner.
 */
import { describe, expect, it } from 'vitest';
import { ScanType } from '../core/enums';
import { Translations } from '../core/translations';
import type { BusinessRule } from '../certificate/business-rule';
import { ruleOf } from '../certificate/business-rule.fixture';
import { CertificatePayload } from '../certificate/certificate-payload';
import {
  decodedClaimsOf,
  holderJson,
  recoveryJson,
  testJson,
  vaccinationJson,
} from '../certificate/decoded-claims.fixture';
import type { DecodedClaims } from '../certificate/decoded-claims';
import type { JsonObject } from '../core/json-fields';
import type { QrCodeParser } from '../certificate/qr-code-parser';
import { ArgumentError, UnPrefixedScanError } from '../certificate/scan-errors';
import type { TargetPlatform } from '../platform/target-platform';
import type { SystemSoundPlayer } from '../platform/system-sound';
import { playResultSound } from './result-sound';
import {
  certificateIdentifierOf,
  ScanResultCstViewModel,
  usesLaserScanner,
} from './scan-result-cst-view-model';
import { failedToParseMessage } from './scan-result-view-model';

/**
 * Handed out as the result of the evaluation and not evaluated itself: that the list is not empty
 * is what denies access.
 */
const failedRule = ruleOf('VR-CST-0002');

/**
 * Holds just the given entries, so a case can leave a key out and see which text is used in its
 * place.
 */
function textsOf(entries: Record<string, string>): Translations {
  const translations = new Translations();
  translations.bundledTexts = entries;
  return translations;
}

/**
 * The CST texts differ from the default ones, so a result shows which key was chosen.
 */
const allTexts = textsOf({
  scan_validation_access_granted_cst: 'CST granted',
  scan_validation_access_denied_cst: 'CST denied',
  scan_validation_access_granted_default: 'Granted',
  scan_validation_access_denied_default: 'Denied',
});

/**
 * Keeps the calls in one list, so that the order of stopping and playing is checked too.
 */
class FakePlayer implements SystemSoundPlayer {
  readonly calls: string[] = [];
  async play(soundId: number) {
    this.calls.push(`play ${soundId}`);
  }
  async stop() {
    this.calls.push('stop');
  }
}

interface Case {
  what: string;
  /** What the parser gives, or the error it throws. */
  parse: DecodedClaims | Error;
  /** The failed CST rules (none by default); 'real store' evaluates with the store, which has no CST rules. */
  rules?: BusinessRule[] | 'real store';
  /**
   * The answer of the suspension look-up, or the error it throws; left out, the certificate is not
   * suspended.
   */
  suspended?: boolean | Error;
  platform?: TargetPlatform;
  texts?: Translations;
  granted: boolean;
  /**
   * Empty means that no sound may be played, which goes for the cases that end without a verdict.
   */
  sounds: string[];
  text: string | undefined;
  /**
   * Three different things: `[undefined]` is a look-up made without an identifier, `[]` means that
   * none was made, and leaving the field out skips the check.
   */
  lookedUp?: (string | undefined)[];
  /**
   * Present, exactly one failure must be logged and satisfy it; left out, nothing may be logged.
   */
  failure?: (error: unknown) => boolean;
}

const vaccinated = (verified = true) =>
  decodedClaimsOf({ payload: holderJson({ v: [vaccinationJson()] }), verified });

/**
 * The expected sounds follow from platform and verdict: Android stops the player first and then
 * plays 24 for granted or 25 for denied, while iOS plays 1256 or 1257 without a stop.
 */
const cases: Case[] = [
  {
    what: 'granted on Android',
    parse: vaccinated(),
    granted: true,
    sounds: ['stop', 'play 24'],
    text: 'CST granted',
    lookedUp: ['URN:UVCI:01:BE:VAC#1'],
  },
  {
    what: 'granted on iOS',
    parse: vaccinated(),
    platform: 'ios',
    granted: true,
    sounds: ['play 1256'],
    text: 'CST granted',
  },
  {
    what: 'suspended, Android',
    parse: vaccinated(),
    suspended: true,
    granted: false,
    sounds: ['stop', 'play 25'],
    text: 'CST denied',
  },
  {
    what: 'suspended, iOS',
    parse: vaccinated(),
    suspended: true,
    platform: 'ios',
    granted: false,
    sounds: ['play 1257'],
    text: 'CST denied',
  },
  {
    what: 'a failed rule',
    parse: vaccinated(),
    rules: [failedRule],
    granted: false,
    sounds: ['stop', 'play 25'],
    text: 'CST denied',
  },
  {
    what: 'signature not verified',
    parse: vaccinated(false),
    granted: false,
    sounds: ['stop', 'play 25'],
    text: 'CST denied',
  },
  {
    what: 'no entries: nothing to look up, the rules and signature decide',
    parse: decodedClaimsOf({ payload: holderJson({ v: [], t: [], r: [] }) }),
    granted: true,
    sounds: ['stop', 'play 24'],
    text: 'CST granted',
    lookedUp: [undefined],
  },
  {
    what: 'claims without a certificate payload',
    parse: decodedClaimsOf({}),
    granted: false,
    sounds: ['stop', 'play 25'],
    text: 'CST denied',
    lookedUp: [undefined],
  },
  {
    what: 'undecodable: no claims, no sound, no text',
    parse: new UnPrefixedScanError(UnPrefixedScanError.wrongPrefix),
    granted: false,
    sounds: [],
    text: undefined,
    lookedUp: [],
    failure: (e) => e instanceof UnPrefixedScanError,
  },
  {
    what: 'the CST rules not in the store: no sound, no text, no look-up',
    parse: vaccinated(),
    rules: 'real store',
    granted: false,
    sounds: [],
    text: undefined,
    lookedUp: [],
    // The empty `lookedUp` of this case fixes the order: the rules are evaluated before the
    // look-up, so missing rules end the check before a suspension is asked for.
    failure: (e) => e instanceof ArgumentError && /Rules for .* are not present/.test(e.message),
  },
  {
    what: 'the look-up failing: no sound, no text',
    parse: vaccinated(),
    suspended: new Error('database closed'),
    granted: false,
    sounds: [],
    text: undefined,
    // Rules and signature are fine here, yet access stays refused: an unanswered look-up must not
    // count as "not suspended".
    failure: (e) => e instanceof Error && e.message === 'database closed',
  },
  {
    what: 'no CST text: the default text',
    parse: vaccinated(),
    texts: textsOf({ scan_validation_access_granted_default: 'Granted' }),
    granted: true,
    sounds: ['stop', 'play 24'],
    text: 'Granted',
  },
  {
    what: 'neither text: the key itself',
    parse: vaccinated(),
    suspended: true,
    texts: textsOf({}),
    granted: false,
    sounds: ['stop', 'play 25'],
    text: 'scan_validation_access_denied_default',
  },
];

/**
 * Returns the recording objects along with the view model, fresh for each case, so no calls carry
 * over.
 */
function setUp(c: Pick<Case, 'parse' | 'rules' | 'suspended' | 'platform'>) {
  const player = new FakePlayer();
  const lookedUp: (string | undefined)[] = [];
  const failures: { message: string; error: unknown }[] = [];
  const parser: QrCodeParser = {
    parse: async () => {
      if (c.parse instanceof Error) throw c.parse;
      return c.parse;
    },
  };
  const rules = c.rules ?? [];
  const viewModel = new ScanResultCstViewModel(
    parser,
    {
      isSuspended: async (identifier) => {
        // Recorded before the error below is thrown, so a failing look-up still counts as made.
        lookedUp.push(identifier ?? undefined);
        if (c.suspended instanceof Error) throw c.suspended;
        return c.suspended ?? false;
      },
    },
    { isLaserScannerAvailable: false, scanType: ScanType.LASER },
    {
      logFailure: async (message, error) => {
        failures.push({ message, error });
      },
      // The real `playResultSound` runs here with the recording player, so the cases also cover
      // its choice of sound by platform.
      playSound: (success) => playResultSound(success, { player, platform: c.platform ?? 'android' }),
      ...(rules === 'real store' ? {} : { evaluateRules: () => rules }),
    },
  );
  return { viewModel, player, lookedUp, failures };
}

describe('ScanResultCstViewModel verdict', () => {
  it.each(cases)('$what', async (c) => {
    const { viewModel, player, lookedUp, failures } = setUp(c);
    const busy: boolean[] = [];
    // Added before `init`, or the first change to busy would be missed.
    viewModel.addListener(() => busy.push(viewModel.busy));
    await viewModel.init({}, 'HC1:TEXT', { translations: c.texts ?? allTexts });

    // Exactly two notifications, also when parsing, rules or look-up fail: a screen must not be
    // left busy by an error.
    expect(busy).toEqual([true, false]);
    expect(viewModel.isAccessGranted).toBe(c.granted);
    expect(viewModel.accessGranted).toBe(c.granted);
    expect(player.calls).toEqual(c.sounds);
    expect(viewModel.resultText).toBe(c.text);
    if (c.lookedUp) expect(lookedUp).toEqual(c.lookedUp);
    if (c.failure) {
      expect(failures).toHaveLength(1);
      expect(failures[0]?.message).toBe(failedToParseMessage);
      // The case's own check runs on the logged error, which shows that the original error arrives
      // and not a replacement.
      expect(c.failure(failures[0]?.error)).toBe(true);
    } else {
      expect(failures).toEqual([]);
    }
    if (c.parse instanceof Error) {
      // Nothing was decoded, so there is no certificate to show either.
      expect([viewModel.decodedClaims, viewModel.scannedCertificate]).toEqual([undefined, undefined]);
    } else {
      // Whatever failed after the parse, the claims stay for the screen.
      expect(viewModel.decodedClaims).toBe(c.parse);
      expect(viewModel.scannedCertificate?.decodedClaims).toBe(c.parse);
    }
  });

  it('a screen closed during the look-up gets no notification and no sound', async () => {
    let answer: (suspended: boolean) => void = () => {};
    const player = new FakePlayer();
    const viewModel = new ScanResultCstViewModel(
      { parse: async () => vaccinated() },
      { isSuspended: () => new Promise((resolve) => (answer = resolve)) },
      { isLaserScannerAvailable: false, scanType: ScanType.CAMERA },
      {
        logFailure: async () => {},
        evaluateRules: () => [],
        playSound: (s) => playResultSound(s, { player, platform: 'android' }),
      },
    );
    const done = viewModel.init({}, 'HC1:TEXT', { translations: allTexts });
    // A turn of the event loop lets the parse and the rule evaluation finish, so the view model is
    // waiting in the look-up when it is disposed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.busy).toBe(true);
    viewModel.dispose();
    // "Not suspended" would grant access and play a sound on an open screen, so the empty list of
    // calls below is due to the disposal.
    answer(false);
    await done;
    expect(player.calls).toEqual([]);
    expect(viewModel.resultText).toBeUndefined();
  });

  it('takes its scanned text once', async () => {
    const { viewModel } = setUp({ parse: vaccinated(), rules: [] });
    await viewModel.init({}, 'HC1:A', { translations: allTexts });
    // The second call rejects and leaves the first text in place; a new scan needs a new view
    // model.
    await expect(viewModel.init({}, 'HC1:B', { translations: allTexts })).rejects.toThrow();
    expect(viewModel.scannedText).toBe('HC1:A');
  });
});

// The identifier is that of the first entry in the first list that is not empty, taken in the
// order vaccination, test, recovery. The order of the fields in the JSON plays no part: with `t`
// written before `v`, V1 is still chosen.
describe('certificateIdentifierOf', () => {
  const payloadOf = (extra: JsonObject) => CertificatePayload.fromJson(holderJson(extra));
  const v = vaccinationJson({ ci: 'V1' });
  const t = testJson({ ci: 'T1' });
  const r = recoveryJson({ ci: 'R1' });
  it.each([
    ['vaccination', { v: [v, vaccinationJson({ ci: 'V2' })] }, 'V1'],
    ['test', { t: [t] }, 'T1'],
    ['recovery', { r: [r] }, 'R1'],
    ['vaccination before test', { t: [t], v: [v] }, 'V1'],
    ['test before recovery', { r: [r], t: [t] }, 'T1'],
    ['an empty vaccination list is skipped', { v: [], t: [t] }, 'T1'],
    ['empty lists', { v: [], t: [], r: [] }, undefined],
    ['no lists', {}, undefined],
  ])('%s', (_what, extra, identifier) => {
    expect(certificateIdentifierOf(payloadOf(extra as JsonObject))).toBe(identifier);
  });
});

// Both conditions must hold: a laser setting on a device without a laser scanner does not count as
// using the laser.
describe('usesLaserScanner', () => {
  it.each([
    [true, ScanType.LASER, true],
    [true, ScanType.CAMERA, false],
    [false, ScanType.LASER, false],
  ])('available %s, type %s: %s', (available, scanType, uses) => {
    expect(usesLaserScanner({ isLaserScannerAvailable: available, scanType })).toBe(uses);
  });
});
