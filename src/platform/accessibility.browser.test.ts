/*
 * Announces into a real page and checks the single live region left behind: its attributes, its
 * latest text and its size on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announceForAccessibility } from './accessibility';

// The region stays in the body after an announcement and is found again by its id, so it is
// removed here.
afterEach(() => document.getElementById('qv-accessibility-announcer')?.remove());

describe('the screen-reader announcement', () => {
  it('puts the text, left to right, into one polite live region that stays off screen', async () => {
    await announceForAccessibility('Scan faster with the laser', 'ltr');
    await announceForAccessibility('Second text', 'ltr');
    const regions = document.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    const region = regions[0] as HTMLElement;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Second text');
    expect(region.dir).toBe('ltr');
    const box = region.getBoundingClientRect();
    expect(box.width * box.height).toBeLessThanOrEqual(1);
    // The accessibility tree sees it as a status with the text.
    expect(region.getAttribute('role')).toBe('status');
  });
});
