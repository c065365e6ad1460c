import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { copyText } from './clipboard';

async function tap(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'copy';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}

describe('copyText in Chromium', () => {
  afterEach(() => {
    delete (navigator as { clipboard?: Clipboard }).clipboard;
  });

  it('hands the text to the browser clipboard, which takes it after a tap', async () => {
    const real = navigator.clipboard;
    const taken: string[] = [];
    const watching = {
      writeText: async (text: string) => {
        await real.writeText(text);
        taken.push(text);
      },
    };
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: watching });
    const copied: string[] = [];
    const onCopy = () => copied.push('copy command');
    document.addEventListener('copy', onCopy);
    await tap();
    await copyText('HC1:NCFOXN%TS3DH3ZSUZK+.V0ETD%65NL-AH');
    document.removeEventListener('copy', onCopy);
    // The Clipboard API accepted it; the copy command was not needed.
    expect(taken).toEqual(['HC1:NCFOXN%TS3DH3ZSUZK+.V0ETD%65NL-AH']);
    expect(copied).toEqual([]);
  });

  it('falls back to the copy command where the Clipboard API is missing', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    const copied: string[] = [];
    const onCopy = () => copied.push(String(document.getSelection()));
    document.addEventListener('copy', onCopy);
    await tap();
    await copyText('line one\nline two');
    document.removeEventListener('copy', onCopy);
    expect(copied).toEqual(['line one\nline two']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
