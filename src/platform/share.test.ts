import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

const request = { text: 'Try the app: https://app.example/' };

describe('shareText', () => {
  it('opens the share sheet with the text alone when there is no subject', async () => {
    const share = vi.fn(async () => {});
    const copy = vi.fn(async () => {});
    // This target has no canShare, which counts as being able to take the data.
    expect(await shareText(request, { share }, copy)).toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: request.text });
    expect(copy).not.toHaveBeenCalled();
  });

  // Three ways to the clipboard: no share function, canShare answering false, and a share rejected
  // with a name other than AbortError.
  it.each([
    ['without the Web Share API', {}],
    ['when the sheet cannot take the text', { share: async () => {}, canShare: () => false }],
    [
      'when the browser refuses the sheet',
      {
        share: async () => {
          throw new DOMException('no activation', 'NotAllowedError');
        },
      },
    ],
  ])('copies the text to the clipboard %s', async (_case, target) => {
    const copy = vi.fn(async () => {});
    expect(await shareText(request, target, copy)).toBe('copied');
    expect(copy).toHaveBeenCalledExactlyOnceWith(request.text);
  });

  it('copies nothing when the user closes the sheet', async () => {
    const copy = vi.fn(async () => {});
    const share = async () => {
      // The name AbortError alone marks a closed sheet, which must not lead to a copy.
      throw new DOMException('closed', 'AbortError');
    };
    expect(await shareText(request, { share }, copy)).toBe('dismissed');
    expect(copy).not.toHaveBeenCalled();
  });
});
