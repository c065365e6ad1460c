/*
 * Renders the settings button into the document and checks its badge, its text, its tap action and
 * its sizes under a text scale. The badge is driven through the process-wide
 * RemoteConfigState.updateAvailable notifier, not through a prop, so the clean-up after each test
 * first unmounts the view and then resets that state. Changes made while the button is mounted run
 * inside act, so that the assertions after them see the updated DOM.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteConfigState } from '../core/current-remote-config';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { SettingsButton } from './settings-header';
import { MediaTextScale } from './text-scale';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  RemoteConfigState.resetForTesting();
});

const texts = textsOf({
  settings_title: 'Settings',
  semantics_settings_with_action: 'Settings, update available',
});

describe('SettingsButton', () => {
  it('shows the badge while an update is available, named for it, and calls its action', async () => {
    let taps = 0;
    view = await renderInDocument(
      <AppTestScope translations={texts}>
        <SettingsButton onTap={() => taps++} />
      </AppTestScope>,
    );
    const c = view.container;
    // Queried again on each call, so an assertion does not depend on the element surviving a
    // render.
    const badge = () => c.querySelector<HTMLElement>('[data-settings-badge]')!;
    expect(badge().style.opacity).toBe('0');
    expect(c.textContent).toBe('Settings');
    await act(async () => {
      RemoteConfigState.updateAvailable.value = true;
    });
    expect(badge().style.opacity).toBe('1');
    expect(badge().style.transition).toBe('opacity 200ms');
    // The dot holds no text, so the button's whole text is the hidden label.
    expect(c.textContent).toBe('Settings, update available');
    await act(async () => {
      RemoteConfigState.updateAvailable.value = false;
    });
    expect(badge().style.opacity).toBe('0');
    await act(async () => c.querySelector('button')!.click());
    expect(taps).toBe(1);
  });

  it('keeps the badge at 12 px while the icon follows the text scale', async () => {
    // Set before the first render, so no act is needed here.
    RemoteConfigState.updateAvailable.value = true;
    view = await renderInDocument(
      <AppTestScope translations={texts}>
        <MediaTextScale scale={1.5}>
          <SettingsButton onTap={() => undefined} />
        </MediaTextScale>
      </AppTestScope>,
    );
    const c = view.container;
    expect(c.querySelector<HTMLElement>('[data-settings-badge]')!.style.width).toBe('12px');
    // The icon is 24 × 1.5 = 36 px, while the badge has a fixed width that ignores the scale.
    expect(c.querySelector<HTMLElement>('[data-asset$="settings.svg"]')!.style.width).toBe('36px');
  });
});
