// The share sheet: the Web Share API where the browser has it, else a copy of the text to the clipboard.
// Browsers place their sheet themselves; the origin is kept for platforms that anchor it to a point.
import { copyText } from './clipboard';

export interface ShareRequest {
  readonly text: string;
  readonly subject?: string | undefined;
  /** The point the sheet comes from, in the page's coordinates. */
  readonly origin?: { left: number; top: number; width: number; height: number } | undefined;
}

/** shared: the sheet was used; dismissed: the user closed it; copied: the text is on the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareTarget {
  share?(data: { text?: string; title?: string }): Promise<void>;
  canShare?(data: { text?: string; title?: string }): boolean;
}

export async function shareText(
  request: ShareRequest,
  target: ShareTarget | undefined = globalThis.navigator,
  copy: (text: string) => Promise<void> = copyText,
): Promise<ShareOutcome> {
  const data = request.subject ? { text: request.text, title: request.subject } : { text: request.text };
  if (target?.share && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no user activation, a policy of the page): the clipboard still serves.
    }
  }
  await copy(request.text);
  return 'copied';
}
