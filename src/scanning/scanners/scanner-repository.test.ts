/*
 * Runs the repository's search for built-in readers against scripted native answers, then checks
 * how the scan type is read, stored and announced. Each test describes its device as a map of
 * answers; the hosts built from it log every question with its time, so both the order and the
 * spacing of the questions can be compared. The search contains a wait, so the tests use fake
 * timers and have to move the clock themselves before it can end. Hosts, flavour configuration and
 * platform override are global and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanType } from '../../core/enums';
import { createFlavorConfig, FlavorConfig } from '../../core/flavor';
import { MissingPluginError, nativeBridgeChannelName, registerMethodHost } from '../../platform/channels';
import { MemoryPreferences } from '../../platform/preferences';
import { setTargetPlatformOverride } from '../../platform/target-platform';
import { PreferencesStore } from '../../storage/preferences-store';
import { MethodChannelNativeBridge } from './native-bridge';
import {
  blueBirdModel,
  ScannerRepository,
  scannerProbeDelay,
  scanTypePreferenceKey,
} from './scanner-repository';
import { ScanTypeViewModel } from './scan-type-view-model';

/** The answers of the native side, by "channel method"; a channel left out has no host. */
type Answers = Partial<Record<string, unknown>>;

const bridge = nativeBridgeChannelName;
let calls: { call: string; args: unknown; at: number }[];
const removals: (() => void)[] = [];

function answer(answers: Answers): void {
  // One channel can carry several answers, as with "zebra isSupported" and "zebra getProfiles", so
  // the set leaves one host for each channel. The key is cut at its first space, which means a
  // channel name must not contain one.
  const channels = new Set(Object.keys(answers).map((key) => key.split(' ')[0]!));
  for (const channel of channels) {
    removals.push(
      registerMethodHost(channel, {
        handle(method, args) {
          const call = `${channel} ${method}`;
          // Logged before the check below, so a question that ends in an error still shows up. The
          // time comes from the fake clock and moves only when a test advances it.
          calls.push({ call, args, at: Date.now() });
          // The test is for the key and not for the value, because null is a legitimate answer,
          // for example to the question for the Zebra profiles.
          if (!(call in answers)) throw new MissingPluginError(method, channel);
          return answers[call];
        },
      }),
    );
  }
}

/**
 * The preferences are handed back as well, so a test can look at the stored text beneath the
 * repository. Without an argument nothing is stored, as on a first start.
 */
function repository(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  return {
    repo: new ScannerRepository(new PreferencesStore(preferences), new MethodChannelNativeBridge()),
    preferences,
  };
}

async function init(repo: ScannerRepository): Promise<void> {
  const done = repo.init();
  // Settled now, awaited below: a failure must not count as unhandled while the timers run.
  const outcome = done.then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  // Moves the fake clock past the wait before the Honeywell question. Awaiting the initialisation
  // without this would hang, since no real time reaches that timer.
  await vi.runAllTimersAsync();
  const result = await outcome;
  // Thrown again so that callers can expect a rejection just as if they had awaited the
  // initialisation directly.
  if (!result.ok) throw result.error;
}

/** The four questions, in the order of a device where none of them finds a reader. */
const everyQuestion = [
  `${bridge} isBlueBirdSupported`,
  'zebra isSupported',
  'unitech_scanner isSupported',
  `${bridge} isHoneyWellSupported`,
];

/**
 * The base that most cases spread and then override, so a case names only what sets its device
 * apart. It has no profile answers: a case with a Zebra reader has to add them, or the profile
 * question fails with a missing plug-in.
 */
const noReader: Answers = {
  [`${bridge} isBlueBirdSupported`]: false,
  [`${bridge} isHoneyWellSupported`]: false,
  'zebra isSupported': false,
  'unitech_scanner isSupported': false,
};

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  // The Zebra step needs the flavour configuration, so it is present by default; the test of its
  // absence clears it again.
  createFlavorConfig();
});

afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  vi.useRealTimers();
  FlavorConfig.clearForTests();
  setTargetPlatformOverride(undefined);
});

describe('ScannerRepository.init', () => {
  // The flags are listed as BlueBird, Honeywell, Zebra, Unitech, which is not the order of the
  // questions. The order of asking is covered by the separate list of expected calls.
  const cases: {
    name: string;
    answers: Answers;
    asked: string[];
    flags: [blueBird: boolean, honeywell: boolean, zebra: boolean, unitech: boolean];
  }[] = [
    {
      name: 'no reader: every question, the Honeywell one last',
      answers: noReader,
      asked: everyQuestion,
      flags: [false, false, false, false],
    },
    {
      name: 'BlueBird: nothing else is asked',
      answers: { ...noReader, [`${bridge} isBlueBirdSupported`]: true },
      asked: [`${bridge} isBlueBirdSupported`],
      flags: [true, false, false, false],
    },
    {
      name: 'Zebra: Unitech still asked, the profile created, Honeywell never asked',
      answers: {
        ...noReader,
        'zebra isSupported': true,
        'zebra getProfiles': null,
        'zebra createProfile': true,
      },
      asked: [
        `${bridge} isBlueBirdSupported`,
        'zebra isSupported',
        'unitech_scanner isSupported',
        'zebra getProfiles',
        'zebra createProfile',
      ],
      flags: [false, false, true, false],
    },
    {
      name: 'Zebra and Unitech, the profile already there',
      answers: {
        ...noReader,
        'zebra isSupported': true,
        'unitech_scanner isSupported': true,
        'zebra getProfiles': ['Other', 'QuorvelixBE'],
      },
      asked: [
        `${bridge} isBlueBirdSupported`,
        'zebra isSupported',
        'unitech_scanner isSupported',
        'zebra getProfiles',
      ],
      flags: [false, false, true, true],
    },
    {
      name: 'Unitech and Honeywell',
      answers: { ...noReader, 'unitech_scanner isSupported': true, [`${bridge} isHoneyWellSupported`]: true },
      asked: everyQuestion,
      flags: [false, true, false, true],
    },
    {
      name: 'answers that are not exactly true count as absent',
      answers: {
        [`${bridge} isBlueBirdSupported`]: 'true',
        'zebra isSupported': 1,
        'unitech_scanner isSupported': null,
        [`${bridge} isHoneyWellSupported`]: {},
      },
      asked: everyQuestion,
      flags: [false, false, false, false],
    },
  ];

  it.each(cases)('$name', async ({ answers, asked, flags }) => {
    answer(answers);
    const { repo } = repository();
    await init(repo);
    expect(calls.map((c) => c.call)).toEqual(asked);
    expect([
      repo.isBlueBirdAvailable,
      repo.isHoneywellAvailable,
      repo.isZebraAvailable,
      repo.isUnitechAvailable,
    ]).toEqual(flags);
    // Nothing is stored in these cases, so the scan type is the laser and the camera is used
    // exactly when no reader was found. For the Zebra case the flags are false, false, true,
    // false: a laser is available and the camera is not used.
    expect(repo.isLaserScannerAvailable).toBe(flags.includes(true));
    expect(repo.usesCamera).toBe(!flags.includes(true));
    // Whether a profile is created at all is already settled by the list of calls; this adds the
    // name it was created with, in the cases that have such a call.
    const create = calls.find((c) => c.call === 'zebra createProfile');
    if (create) expect(create.args).toEqual({ profileName: 'QuorvelixBE' });
  });

  it('asks the Honeywell question 100 ms after the Unitech answer', async () => {
    answer({ ...noReader, 'unitech_scanner isSupported': true });
    const { repo } = repository();
    const done = repo.init();
    // Stops one millisecond short of the delay, where the question must still be open. The single
    // millisecond after it lets the initialisation finish, which pins the wait from both sides.
    await vi.advanceTimersByTimeAsync(scannerProbeDelay - 1);
    expect(calls.map((c) => c.call)).not.toContain(`${bridge} isHoneyWellSupported`);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const unitech = calls.find((c) => c.call === 'unitech_scanner isSupported')!;
    const honeywell = calls.find((c) => c.call === `${bridge} isHoneyWellSupported`)!;
    expect(honeywell.at - unitech.at).toBe(scannerProbeDelay);
  });

  it('creates the four reader objects and starts the BlueBird initialisation for its model', async () => {
    answer(noReader);
    const { repo } = repository();
    expect(repo.honeywellScanner).toBeUndefined();
    await init(repo);
    expect(repo.honeywellScanner).toBeDefined();
    expect(repo.zebraScanner).toBeDefined();
    expect(repo.unitechScanner).toBeDefined();
    expect(repo.blueBirdScanner?.model).toBe(blueBirdModel);
  });

  // Only the exact stored text selects the camera. A missing prefix, a different case or no value
  // at all falls back to the laser.
  it.each([
    ['ScanType.CAMERA', ScanType.CAMERA],
    ['ScanType.LASER', ScanType.LASER],
    ['CAMERA', ScanType.LASER],
    ['ScanType.camera', ScanType.LASER],
    [undefined, ScanType.LASER],
  ])('reads the stored scan type %j as %s', async (stored, expected) => {
    answer(noReader);
    // For the last row the key is left out altogether, instead of being present with an undefined
    // value.
    const { repo } = repository(stored === undefined ? {} : { [scanTypePreferenceKey]: stored });
    await init(repo);
    expect(repo.scanType).toBe(expected);
  });

  // The two getters answer different questions: one whether a reader exists, the other what
  // scanning uses now. A stored camera choice changes the second and leaves the first true.
  it('keeps a present laser reader available while the camera is chosen', async () => {
    answer({ ...noReader, [`${bridge} isBlueBirdSupported`]: true });
    const { repo } = repository({ [scanTypePreferenceKey]: 'ScanType.CAMERA' });
    await init(repo);
    expect(repo.isLaserScannerAvailable).toBe(true);
    expect(repo.usesCamera).toBe(true);
  });

  it('on iOS asks nothing, creates nothing and always uses the camera', async () => {
    setTargetPlatformOverride('ios');
    // The device would report a BlueBird reader if it were asked, and the camera is stored as the
    // choice. The laser scan type expected below therefore shows that the stored value was not
    // taken over, and that the camera is used because of the platform.
    answer({ ...noReader, [`${bridge} isBlueBirdSupported`]: true });
    const { repo } = repository({ [scanTypePreferenceKey]: 'ScanType.CAMERA' });
    await init(repo);
    expect(calls).toEqual([]);
    expect(repo.honeywellScanner).toBeUndefined();
    expect(repo.scanType).toBe(ScanType.LASER);
    expect(repo.usesCamera).toBe(true);
    expect(repo.isLaserScannerAvailable).toBe(false);
  });

  it('ends with the failure of a question, keeping what it found before', async () => {
    // The Unitech channel has no native side.
    answer({ [`${bridge} isBlueBirdSupported`]: false, 'zebra isSupported': true });
    const { repo } = repository();
    await expect(init(repo)).rejects.toBeInstanceOf(MissingPluginError);
    expect(repo.isZebraAvailable).toBe(true);
    // The Unitech question is missing from the list because the log is written by the hosts and
    // that channel has none. The Honeywell question could have been logged, as its channel has a
    // host, so its absence shows that the search ended at the failure.
    expect(calls.map((c) => c.call)).toEqual([`${bridge} isBlueBirdSupported`, 'zebra isSupported']);
  });

  it('fails before the Zebra profile without the flavour configuration', async () => {
    FlavorConfig.clearForTests();
    // The profile question has an answer ready, so its absence from the calls means that the
    // failure came earlier and not from the channel.
    answer({ ...noReader, 'zebra isSupported': true, 'zebra getProfiles': [] });
    const { repo } = repository();
    await expect(init(repo)).rejects.toThrow('_instance should have values of ScanFlavorValues');
    expect(calls.map((c) => c.call)).not.toContain('zebra getProfiles');
  });
});

// Neither test initialises the repository, so both start from the scan type it has when
// constructed, the laser. That is why setting the laser counts as no change.
describe('ScannerRepository.setScanType and ScanTypeViewModel', () => {
  it('stores a new type as its text form and writes nothing for the current one', async () => {
    const { repo, preferences } = repository();
    // Watches the preferences themselves, below the store that the repository writes through, so
    // any write of a text would be noticed.
    const write = vi.spyOn(preferences, 'setString');
    await repo.setScanType(ScanType.LASER);
    expect(write).not.toHaveBeenCalled();
    await repo.setScanType(ScanType.CAMERA);
    expect(preferences.getString(scanTypePreferenceKey)).toBe('ScanType.CAMERA');
    expect(repo.scanType).toBe(ScanType.CAMERA);
  });

  it('notifies once the new type is stored, and not at all for the current type', async () => {
    const { repo, preferences } = repository();
    const viewModel = new ScanTypeViewModel(repo);
    const seen: (string | undefined)[] = [];
    // Notes what is stored at the moment of each notification. Had the view model notified before
    // the write was finished, the list would hold undefined instead of the camera's text.
    viewModel.addListener(() => seen.push(preferences.getString(scanTypePreferenceKey)));
    await viewModel.setScanType(ScanType.LASER);
    expect(seen).toEqual([]);
    await viewModel.setScanType(ScanType.CAMERA);
    expect(seen).toEqual(['ScanType.CAMERA']);
    expect(viewModel.scanType).toBe(ScanType.CAMERA);
  });
});
