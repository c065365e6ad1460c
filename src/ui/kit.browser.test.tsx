/*
 * Checks the parts of the screen kit whose result depends on measured text: the shrinking button
 * label, the wrapping notice and the detail row that chooses between two layouts. Each test mounts
 * a piece in a column of fixed width, waits for a frame and then reads rectangles, transforms or
 * data attributes. A probe mounted after the button additionally catches the state during the
 * first layout step, which a later look could not tell from a correction made afterwards.
 */
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { DetailValueRow } from './list-rows';
import { MediaInfoScope } from './media';
import { ActionButton, NoticeBanner } from './messages';

// Real layout and real text measuring of Chromium.

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * The width is given twice: the media scope tells the components how wide the screen is, the div
 * limits the real layout. The two must agree, or a component would decide for a screen other than
 * the one it is drawn in.
 */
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

/** Calls `onLayout` once, in the first layout step after it mounts, after the views before it. */
function FirstLayoutProbe({ onLayout }: { onLayout: (probe: HTMLElement) => void }): React.ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // Effects of earlier siblings run first, so an observer the button creates in its own layout
  // effect exists before this one. Observers are notified in the order of their creation, so the
  // probe reads the label after the button has reacted.
  useLayoutEffect(() => {
    const probe = ref.current!;
    const observer = new ResizeObserver(() => {
      // Disconnected before the callback runs, so that a later resize cannot overwrite the first
      // reading.
      observer.disconnect();
      onLayout(probe);
    });
    observer.observe(probe);
    return () => observer.disconnect();
  }, [onLayout]);
  return <span ref={ref} />;
}

describe('the screen kit in Chromium', () => {
  it('shrinks an ActionButton label that is too long for one line instead of wrapping it', async () => {
    // The label's scale as the first frame is painted: read in that frame's layout step, after the
    // button has heard of its own layout.
    let painted: string | undefined;
    const c = await show(
      200,
      <>
        <ActionButton label="A label far too long for one line of this button" />
        <FirstLayoutProbe
          onLayout={(probe) => {
            painted = probe.parentElement?.querySelector<HTMLElement>('[data-action-label]')?.style.transform;
          }}
        />
      </>,
    );
    const button = c.querySelector<HTMLElement>('[data-action-button]')!;
    const label = c.querySelector<HTMLElement>('[data-action-label]')!;
    expect(painted).toMatch(/^scale\(0\.\d+\)$/);
    // A label wrapped onto a second line would make the button taller than 48.
    expect(button.getBoundingClientRect().height).toBe(48);
    expect(label.style.transform).toMatch(/^scale\(0\.\d+\)$/);
    // The rectangle includes the transform, so this is the width after scaling. The label may take
    // 200 - 16 = 184 pixels; the extra 0.5 absorbs fractions from the scale.
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(200 - 16 + 0.5);
  });

  it.each([
    ['Valid from 12/05/2021', 1],
    ['Ce certificat ne sera valable qu’à partir du 15 septembre 2021 à 21:30.', 2],
  ])('a NoticeBanner of "%s" stays inside a 342 px column, on %d line(s)', async (text, lines) => {
    const c = await show(342, <NoticeBanner text={text} backgroundColor={0xffd62222} icon="⚠" />);
    const banner = c.querySelector<HTMLElement>('[data-notice-banner]')!.getBoundingClientRect();
    // Compared with the container's own left edge, because the page may place the column away from
    // zero.
    expect(banner.right).toBeLessThanOrEqual(c.getBoundingClientRect().left + 342);
    // 14 px text on lines of about 20 px, and 4 px above and below.
    expect(Math.round((banner.height - 8) / 20)).toBe(lines);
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
