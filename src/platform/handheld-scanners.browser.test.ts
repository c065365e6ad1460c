// The handheld readers' native side in Chromium, fed through the browser's own input pipeline: the
// key events are dispatched as a reader's keyboard output would arrive, and are trusted events.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { EventChannel } from './channels';
import {
  BlueBirdScanner,
  HoneywellScanner,
  registerHandheldScannerHosts,
  unitechScanChannelName,
  zebraScanChannelName,
} from './handheld-scanners';
import { wedgeReleaseDelayMs } from './keyboard-wedge';

const base45 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
// 600 characters: the prefix, then every Base45 character in turn.
const hc1Text = `HC1:${Array.from({ length: 596 }, (_, i) => base45[i % base45.length]).join('')}`;

type KeyEvent = { type: 'keyDown' | 'keyUp' | 'rawKeyDown'; [field: string]: unknown };

function keyEvents(key: string): KeyEvent[] {
  if (key === 'Enter' || key === 'Tab') {
    const code = key === 'Enter' ? 13 : 9;
    const text = key === 'Enter' ? '\r' : undefined;
    return [
      { type: 'keyDown', key, code: key, windowsVirtualKeyCode: code, text },
      { type: 'keyUp', key, code: key, windowsVirtualKeyCode: code },
    ];
  }
  const upper = /[A-Z]/.test(key);
  const vk = key === ' ' ? 32 : key.toUpperCase().charCodeAt(0);
  const press: KeyEvent[] = [
    {
      type: 'keyDown',
      key,
      text: key,
      unmodifiedText: key,
      windowsVirtualKeyCode: vk,
      modifiers: upper ? 8 : 0,
    },
    { type: 'keyUp', key, windowsVirtualKeyCode: vk, modifiers: upper ? 8 : 0 },
  ];
  // A reader types capitals the way a keyboard does: with Shift held around them.
  if (!upper) return press;
  return [
    { type: 'rawKeyDown', key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16, modifiers: 8 },
    ...press,
    { type: 'keyUp', key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 },
  ];
}

/**
 * Sends the key presses all at once, each stamped `gapMs` after the one before, as the device stamps them
 * however busy the page is: the wedge goes by these time stamps alone, so a loaded test machine delays
 * the keys but never turns a burst into typing or typing into a burst.
 */
async function pressKeys(keys: string[], gapMs: number, stall?: { afterKeys: number; ms: number }) {
  const start = Date.now();
  const stamped = keys.map((key, i) =>
    keyEvents(key).map((event) => ({ ...event, timestamp: (start + i * gapMs) / 1000 })),
  );
  // The first command sets up the session; the events behind it then arrive in order.
  await cdp().send('Input.setIgnoreInputEvents', { ignore: false });
  const send = (part: KeyEvent[][]) =>
    Promise.all(part.flat().map((event) => cdp().send('Input.dispatchKeyEvent', event)));
  if (!stall) {
    await send(stamped);
    return;
  }
  // The page hears nothing for a while in the middle of the burst, as when it is busy.
  await send(stamped.slice(0, stall.afterKeys));
  await new Promise((resolve) => setTimeout(resolve, stall.ms));
  await send(stamped.slice(stall.afterKeys));
}

/** The whole text as one burst, the way a reader types it: a key every 2 ms. */
function scan(
  text: string,
  terminator: 'Enter' | 'Tab' = 'Enter',
  stall?: { afterKeys: number; ms: number },
): Promise<void> {
  return pressKeys([...text, terminator], 2, stall);
}

/** The same text typed by a person: a key every `pauseMs`. */
function typeSlowly(text: string, pauseMs: number): Promise<void> {
  return pressKeys([...text, 'Enter'], pauseMs);
}

let field: HTMLInputElement;
let removeHosts: () => void;
const cleanups: (() => void)[] = [];

beforeEach(() => {
  removeHosts = registerHandheldScannerHosts();
  field = document.createElement('input');
  field.type = 'text';
  document.body.append(field);
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  removeHosts();
  field.remove();
});

/** Each make's way of delivering codes, started; gives the codes seen. */
const makes: [string, () => Promise<string[]>][] = [
  ['Zebra', async () => listenToChannel(zebraScanChannelName)],
  ['Unitech', async () => listenToChannel(unitechScanChannelName)],
  ['Honeywell', () => startReader(new HoneywellScanner())],
  ['BlueBird', () => startReader(new BlueBirdScanner())],
];

function listenToChannel(name: string): string[] {
  const codes: string[] = [];
  const subscription = new EventChannel(name).listen((event) => codes.push(String(event)));
  cleanups.push(() => subscription.cancel());
  return codes;
}

async function startReader(reader: HoneywellScanner | BlueBirdScanner): Promise<string[]> {
  const codes: string[] = [];
  reader.setListener({
    onDecoded: (text) => {
      if (text) codes.push(text);
    },
    onError: (error) => codes.push(`error: ${error.message}`),
  });
  await reader.startScanner();
  cleanups.push(() => void reader.stopScanner());
  return codes;
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 150));
}

describe.each(makes)('the %s reader in Chromium', (_make, start) => {
  it('takes a burst of 600 characters as one code, intact, without typing it into the focused field', async () => {
    const codes = await start();
    await Promise.resolve();
    field.focus();
    await scan(hc1Text);
    await scan(hc1Text.slice(0, 40), 'Tab');
    await settle();
    expect(codes).toEqual([hc1Text, hc1Text.slice(0, 40)]);
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
  });
});

it('takes back what it typed into the field when a burst stalls and then goes on', async () => {
  const codes = await makes[0]![1]();
  await Promise.resolve();
  field.value = 'kept ';
  field.focus();
  await scan(hc1Text.slice(0, 80), 'Enter', { afterKeys: 20, ms: wedgeReleaseDelayMs * 3 });
  await settle();
  expect(codes).toEqual([hc1Text.slice(0, 80)]);
  expect(field.value).toBe('kept ');
});

describe('typing while a reader listens', () => {
  it('is no code and reaches the focused field in full', async () => {
    const codes = await makes[0]![1]();
    await Promise.resolve();
    field.focus();
    await typeSlowly(hc1Text, 70);
    await settle();
    expect(codes).toEqual([]);
    expect(field.value).toBe(hc1Text);
  });

  it('never lets a burst press the focused button, while a lone key still does', async () => {
    const codes = await makes[2]![1]();
    const button = document.createElement('button');
    let presses = 0;
    button.addEventListener('click', () => presses++);
    document.body.append(button);
    cleanups.push(() => button.remove());
    button.focus();
    await scan('HC1:ABC DEF');
    await settle();
    expect([codes, presses]).toEqual([['HC1:ABC DEF'], 0]);
    await typeSlowly('', 0);
    await settle();
    expect(presses).toBe(1);
  });

  it('leaves the page alone once no reader listens', async () => {
    const reader = new HoneywellScanner();
    const codes = await startReader(reader);
    await reader.stopScanner();
    field.focus();
    await scan('HC1:ABCDEF');
    await settle();
    expect(codes).toEqual([]);
    expect(field.value).toBe('HC1:ABCDEF');
  });
});
