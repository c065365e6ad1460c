// The platform's announcement of a text to screen readers: a visually hidden live region of our own.
// Screen readers read a live region's new text aloud without moving the focus.
import { platformClock } from './host-services';

export type TextDirection = 'ltr' | 'rtl';

const regionId = 'qv-accessibility-announcer';

function liveRegion(doc: Document): HTMLElement {
  const found = doc.getElementById(regionId);
  if (found) return found;
  const region = doc.createElement('div');
  region.id = regionId;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('role', 'status');
  // Present for assistive technology, absent from the screen.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  doc.body.append(region);
  return region;
}

/**
 * Announces `text` in the given direction. The region is emptied first, so the same text announced
 * twice is read twice. Without a document (Node) nothing happens.
 */
export async function announceForAccessibility(text: string, direction: TextDirection): Promise<void> {
  if (typeof document === 'undefined' || !document.body) return;
  const region = liveRegion(document);
  region.textContent = '';
  region.dir = direction;
  // A change within the same task can be merged by the browser into no change at all.
  await new Promise<void>((resolve) => platformClock().setTimeout(resolve, 0));
  region.textContent = text;
}
