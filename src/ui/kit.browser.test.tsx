import { afterEach, describe, expect, it } from 'vitest';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { DetailValueRow } from './list-rows';
import { MediaInfoScope } from './media';
import { ActionButton } from './messages';

// Real layout and real text measuring of Chromium.

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function show(width: number, node: React.ReactNode) {
  view = await renderInDocument(
    <AppTestScope>
      <MediaInfoScope width={width}>
        <div style={{ width }}>{node}</div>
      </MediaInfoScope>
    </AppTestScope>,
  );
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return view.container;
}

describe('the screen kit in Chromium', () => {
  it('shrinks an ActionButton label that is too long for one line instead of wrapping it', async () => {
    const c = await show(200, <ActionButton label="A label far too long for one line of this button" />);
    const button = c.querySelector<HTMLElement>('[data-action-button]')!;
    const label = c.querySelector<HTMLElement>('[data-action-label]')!;
    expect(button.getBoundingClientRect().height).toBe(48);
    expect(label.style.transform).toMatch(/^scale\(0\.\d+\)$/);
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(200 - 16 + 0.5);
  });

  it.each([
    ['Marie', 'side-by-side'],
    ['Marie-Christine Françoise Annemarie', 'stacked'],
  ])('on a 360 px screen a second value "%s" gives the %s layout', async (value, layout) => {
    const c = await show(
      360,
      <DetailValueRow
        firstLabel="Surname"
        firstValue="Peeters"
        secondLabel="Given name"
        secondValue={value}
      />,
    );
    expect(c.querySelector('[data-detail-row]')?.getAttribute('data-detail-row')).toBe(layout);
  });
});
