/*
 * Renders the profile sheet in a document with a real view model behind it and checks what a
 * person sees in its two modes. The service locator hands the sheet a view model whose settings
 * read one in-memory preferences object, shared by the tests, with BE stored at the outset.
 * Expected texts are translation keys, since the test scope shows keys in place of translations.
 * The last test stores another profile, so the order of the tests matters.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { ProfileSelectorSheet } from './profile-selector-sheet';
import { ProfileSelectorViewModel } from './profile-selector-view-model';
import { ProfileSelectorViewModelKey } from './view-model-keys';

/**
 * Shared and not reset between tests: tapping the CST row stores that profile here, so a later
 * test expecting BE to be marked would fail.
 */
const preferences = new MemoryPreferences({ SCAN_RULE_TYPE: 'BE' });

beforeAll(() => {
  // Empty objects are enough for the first two arguments, because the view model uses the settings
  // for the scan rule type alone, which lives in the preferences.
  const settings = new LocalStorage({} as never, {} as never, new PreferencesStore(preferences));
  // A factory rather than one instance: init throws on its second call, so a rendered sheet needs
  // a view model of its own.
  serviceLocator.registerFactory(ProfileSelectorViewModelKey, () => new ProfileSelectorViewModel(settings));
  createFlavorConfig();
  // Both flags are on so that three options appear. With a single option the view model would skip
  // reading the stored choice and mark nothing.
  RemoteConfigState.replace(
    readRemoteConfigDocument(
      remoteConfigDocument({ scanModeValidateBEEnabled: true, scanModeValidateCertificateEnabled: true }),
    ),
  );
});
afterAll(() => {
  FlavorConfig.clearForTests();
  RemoteConfigState.resetForTesting();
});

let view: Rendered | undefined;
// Unmounting after a test keeps its sheet out of the next one; the optional call covers a test
// that failed before it rendered.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function sheet(startup: boolean) {
  view = await renderInDocument(
    <AppTestScope>
      <ProfileSelectorSheet argument={startup} />
    </AppTestScope>,
  );
  return view.container;
}

/**
 * Reads the rows in document order as their text, with " *" added to a selected one, so a single
 * comparison checks order, labels and mark together.
 */
const rows = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-selection-row]')].map(
    (r) => `${r.textContent}${r.getAttribute('data-selection-row') === 'selected' ? ' *' : ''}`,
  );

describe('the profile selector', () => {
  it('from the scan screen: a close button and the stored choice marked, rows from the top', async () => {
    const c = await sheet(false);
    expect(rows(c)).toEqual(['scan_validation_qr_code_only', 'rules_belgium_label *', 'rules_cst_label']);
    expect(c.textContent).not.toContain('scan_validation_selector_body');
    expect(c.querySelector('[aria-label="semantics_close"]')).not.toBeNull();
  });

  it('at start-up: the explanation, nothing marked and no way back', async () => {
    const c = await sheet(true);
    expect(c.textContent).toContain('scan_validation_selector_body');
    expect(rows(c)).toEqual(['scan_validation_qr_code_only', 'rules_belgium_label', 'rules_cst_label']);
    expect(c.querySelector('[aria-label="semantics_close"]')).toBeNull();
  });

  // The row is marked and the sheet goes inert before the close delay starts, so the test need not
  // wait for the sheet to close.
  it('takes no further taps once a choice is made', async () => {
    const c = await sheet(false);
    const cst = [...c.querySelectorAll<HTMLElement>('[data-selection-row]')][2]!;
    await act(async () => cst.click());
    expect(rows(c)).toEqual(['scan_validation_qr_code_only', 'rules_belgium_label', 'rules_cst_label *']);
    expect(c.querySelector('[data-profile-selector]')?.hasAttribute('inert')).toBe(true);
  });
});
