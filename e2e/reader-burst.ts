// What a handheld's built-in reader types when it reads a code: one burst of key presses ended by Enter,
// for the end-to-end tests and the benchmarks.
import type { Page } from '@playwright/test';

/**
 * Milliseconds between two key presses of a burst: a reader types a code of 600 characters in about a
 * second, far faster than a person and well within the app's 40 ms between the keys of one burst.
 */
const readerKeyIntervalMs = 2;

/**
 * Types `text` and Enter as the browser's own key events, each stamped with the moment the reader pressed
 * it, so that a test machine busy for a moment delays the burst but never breaks it into typing.
 */
export async function typeReaderBurst(page: Page, text: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const start = Date.now();
  const presses = [...text].map((char) => ({
    key: char,
    text: char,
    keyCode: char.toUpperCase().charCodeAt(0),
  }));
  presses.push({ key: 'Enter', text: '\r', keyCode: 13 });
  const sent = presses.flatMap(({ key, text: typed, keyCode }, i) => {
    const common = {
      key,
      windowsVirtualKeyCode: keyCode,
      timestamp: (start + i * readerKeyIntervalMs) / 1000,
    };
    return [
      session.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        text: typed,
        unmodifiedText: typed,
        ...common,
      }),
      session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }),
    ];
  });
  await Promise.all(sent);
  await session.detach();
}
