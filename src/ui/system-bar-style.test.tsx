/*
 * Follows the theme-color entry and the color-scheme of the page while nested screen styles come
 * and go above the root view's own colour. The entries live in the document head, outside the
 * rendered tree, so the clean-up removes them separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, applyDocumentThemeColor } from '../core/theme';
import { type Rendered, renderInDocument } from '../core/test-scope';
import { SystemBarStyle } from './system-bar-style';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  for (const meta of document.head.querySelectorAll('meta')) meta.remove();
});

/** The colour the browser uses: the first theme-color entry of the page. */
const barColour = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('SystemBarStyle', () => {
  it('puts the last screen style over the root view theme colour, and gives it back when the screens go', async () => {
    applyDocumentThemeColor(AppTheme.dark);
    expect(barColour()).toBe('#122333');
    view = await renderInDocument(
      <SystemBarStyle light color={0xfff0faf5}>
        <SystemBarStyle light={false} />
      </SystemBarStyle>,
    );
    // The inner style wins by depth, 1 against 0, although the outer effect runs later and gets
    // the higher sequence. Its default dark colour equals the root's, so the color-scheme below is
    // what tells them apart.
    expect(barColour()).toBe('#122333');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    await view.render(<SystemBarStyle light color={0xfff0faf5} />);
    expect(barColour()).toBe('#f0faf5');
    expect(document.documentElement.style.colorScheme).toBe('light');
    // the root view's theme colour changes meanwhile, and keeps its own entry
    applyDocumentThemeColor(AppTheme.light);
    expect(barColour()).toBe('#f0faf5');
    await view.unmount();
    // Cleared so that the clean-up does not unmount a second time.
    view = undefined;
    expect(barColour()).toBe('#ffffff');
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
