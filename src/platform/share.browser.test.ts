/*
 * Shares a text after a real click, which gives the page the user activation that browsers ask
 * for, and accepts the outcomes possible with or without a share sheet.
 */
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { shareText } from './share';

it('after a tap, shares through the browser or, without a share sheet here, copies to its clipboard', async () => {
  const button = document.createElement('button');
  button.textContent = 'share';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
  const text = 'Quorvelix Scan: https://app.example/';
  const real = navigator.clipboard;
  const taken: string[] = [];
  // An own property shadows the clipboard getter on the prototype, so deleting it afterwards
  // brings the real one back.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (t: string) => {
        await real.writeText(t);
        taken.push(t);
      },
    },
  });
  let outcome: string;
  try {
    outcome = await shareText({ text });
  } finally {
    delete (navigator as { clipboard?: Clipboard }).clipboard;
  }
  if (typeof navigator.share === 'function') {
    expect(['shared', 'dismissed', 'copied']).toContain(outcome);
  } else {
    expect(outcome).toBe('copied');
    expect(taken).toEqual([text]);
  }
});
