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
 * The whole text as one burst, the way a reader types it: every event sent at once, each stamped 2 ms
 * after the one before, as the device would stamp them however busy the page is.
 */
async function scan(
  text: string,
  terminator: 'Enter' | 'Tab' = 'Enter',
  stall?: { afterEvents: number; ms: number },
): Promise<void> {
  const events = [...[...text].flatMap(keyEvents), ...keyEvents(terminator)].map((event, i) => ({
    ...event,
    timestamp: Date.now() / 1000 + i * 0.002,
  }));
  // The first command sets up the session; the events behind it then arrive in order.
  await cdp().send('Input.setIgnoreInputEvents', { ignore: false });
  const send = (part: KeyEvent[]) =>
    Promise.all(part.map((event) => cdp().send('Input.dispatchKeyEvent', event)));
  if (!stall) {
    await send(events);
    return;
  }
  // The page hears nothing for a while in the middle of the burst, as when it is busy.
  await send(events.slice(0, stall.afterEvents));
  await new Promise((resolve) => setTimeout(resolve, stall.ms));
  await send(events.slice(stall.afterEvents));
}

/** The same text typed by a person: a key, a pause, the next key. */
async function typeSlowly(text: string, pauseMs: number): Promise<void> {
  for (const key of [...text, 'Enter']) {
    await Promise.all(keyEvents(key).map((event) => cdp().send('Input.dispatchKeyEvent', event)));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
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
  await scan(hc1Text.slice(0, 80), 'Enter', { afterEvents: 60, ms: wedgeReleaseDelayMs * 3 });
  await settle();
  expect(codes).toEqual([hc1Text.slice(0, 80)]);
  expect(field.value).toBe('kept ');
});

describe('typing while a reader listens', () => {
  it('is no code and reaches the focused field in full', { timeout: 120_000 }, async () => {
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
