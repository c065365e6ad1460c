/*
 * Drives the burst rule alone, through `codesOf` with made-up time stamps, and then inside
 * `KeyboardWedge`, with keydown events sent to a bare `EventTarget`. Time stamps alone decide what
 * is a burst, so the detector tests need no clock; the wedge also sets a release timer, which one
 * test runs out with fake timers. The bare target is no text field, so no characters are held for
 * typing out, and the wedge tests look at codes and `defaultPrevented`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KeyboardWedge,
  type WedgeKey,
  WedgeBurstDetector,
  wedgeMaxKeyGapMs,
  wedgeReleaseDelayMs,
} from './keyboard-wedge';

type Press = string | [key: string, gapMs: number, extra?: Partial<WedgeKey>];

/** Feeds the presses (2 ms apart unless given) and collects the codes. */
function codesOf(presses: Press[]): string[] {
  const detector = new WedgeBurstDetector();
  const codes: string[] = [];
  let time = 1000;
  for (const press of presses) {
    const [key, gap, extra] = typeof press === 'string' ? [press, 2, {}] : press;
    time += gap;
    const decision = detector.feed({
      key,
      timeStamp: time,
      repeat: false,
      isComposing: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      ...extra,
    });
    if (decision.kind === 'code') codes.push(decision.text);
  }
  return codes;
}

const burst = (text: string): Press[] => [...text];
const slow = (text: string, gap = 120): Press[] => [...text].map((key): Press => [key, gap]);

describe('WedgeBurstDetector', () => {
  // The limits are inclusive: a gap of 40 ms continues a run, 41 ms ends it. After the 200 ms
  // pause X replaces TYPED, so XYZ12345 is left. Shift does not touch the last time, so the gap
  // across it counts as 2 + 2 = 4 ms. After ArrowLeft only BF remains, 2 characters where 6 are
  // needed.
  it.each<[string, Press[], string[]]>([
    ['a burst ended by Enter is one code', [...burst('HC1:6BF+70'), 'Enter'], ['HC1:6BF+70']],
    ['a burst ended by Tab', [...burst('HC1:NCF%'), 'Tab'], ['HC1:NCF%']],
    [
      'Shift between the characters of capitals',
      [...burst('HC1:'), 'Shift', ...burst('AB CD'), 'Enter'],
      ['HC1:AB CD'],
    ],
    [
      'two bursts in a row',
      [...burst('FIRST1'), 'Enter', ['S', 300], ...burst('ECOND2'), 'Enter'],
      ['FIRST1', 'SECOND2'],
    ],
    ['typing at a person’s pace', [...slow('HC1:6BF+70'), ['Enter', 120]], []],
    [
      'a burst whose Enter comes after a pause',
      [...burst('HC1:6BF+70'), ['Enter', wedgeMaxKeyGapMs + 1]],
      [],
    ],
    [
      'a gap just within the limit',
      [...burst('HC1:'), [':', wedgeMaxKeyGapMs], ...burst('AB'), 'Enter'],
      ['HC1::AB'],
    ],
    [
      'a pause splits: only the fast tail counts',
      [...burst('TYPED'), ['X', 200], ...burst('YZ12345'), 'Enter'],
      ['XYZ12345'],
    ],
    ['too short to be a code', [...burst('ab1'), 'Enter'], []],
    ['an arrow key breaks the burst', [...burst('HC1:6'), 'ArrowLeft', ...burst('BF'), 'Enter'], []],
    [
      'a held-down key repeating',
      [['a', 2], ...Array.from({ length: 8 }, (): Press => ['a', 30, { repeat: true }]), 'Enter'],
      [],
    ],
    ['a shortcut breaks the burst', [...burst('HC1:6B'), ['v', 2, { ctrlKey: true }], 'Enter'], []],
    ['an Enter without any burst', ['Enter', 'Enter'], []],
  ])('%s', (_name, presses, codes) => {
    expect(codesOf(presses)).toEqual(codes);
  });

  it('takes a 600-character text with every Base45 character as one code', () => {
    // 45 characters, matching the `i % 45` below; with the 4 of the prefix, 596 make 600.
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
    const text = `HC1:${Array.from({ length: 596 }, (_, i) => alphabet[i % 45]).join('')}`;
    expect(codesOf([...burst(text), 'Enter'])).toEqual([text]);
  });
});

describe('KeyboardWedge', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function press(target: EventTarget, key: string, timeStamp: number): Event {
    const event = new Event('keydown', { cancelable: true });
    // Own properties shadow the event's read-only `timeStamp`, so the gaps are exact however
    // slowly the test runs.
    Object.defineProperties(event, {
      key: { value: key },
      timeStamp: { value: timeStamp },
      repeat: { value: false },
      isComposing: { value: false },
      ctrlKey: { value: false },
      altKey: { value: false },
      metaKey: { value: false },
    });
    target.dispatchEvent(event);
    return event;
  }

  it('keeps a burst whole when the page stalls mid-burst long enough for the release timer', () => {
    // Must come before the first key: the system clock looks up `globalThis.setTimeout` when a
    // release is scheduled.
    vi.useFakeTimers();
    const page = new EventTarget();
    const wedge = new KeyboardWedge(page as Window);
    const codes: string[] = [];
    const stop = wedge.listen((code) => codes.push(code));
    let time = 0;
    const type = (key: string) => {
      time += 2;
      return press(page, key, time);
    };
    for (const key of 'HC1:6BF') type(key);
    // The page is busy; the keys behind it carry the time the reader typed them.
    vi.advanceTimersByTime(wedgeReleaseDelayMs * 2);
    // The timer has fired after 150 ms, but the stamps go on from 14 to 16, so the detector still
    // sees a gap of 2 ms and keeps its run.
    for (const key of '+70AB') type(key);
    const enter = type('Enter');
    expect(codes).toEqual(['HC1:6BF+70AB']);
    expect(enter.defaultPrevented).toBe(true);
    stop();
    expect(type('Enter').defaultPrevented).toBe(false);
  });

  it('lets a lone key act on the page, and swallows the rest of a burst', () => {
    const page = new EventTarget();
    const stop = new KeyboardWedge(page as Window).listen(() => undefined);
    const first = press(page, ' ', 10);
    const second = press(page, 'A', 12);
    // Stamp 53, 41 ms after the second key: a new run starts, and its first key outside a field is
    // let through.
    const alone = press(page, 'B', 12 + wedgeMaxKeyGapMs + 1);
    expect([first, second, alone].map((e) => e.defaultPrevented)).toEqual([false, true, false]);
    // Also cancels the release timer still pending on the real clock.
    stop();
  });
});
