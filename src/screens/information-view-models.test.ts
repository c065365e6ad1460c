/*
 * Checks the logic behind the about page, the privacy link and the web page, with plain objects
 * and mocks in place of the device, the navigator and the browser history. The about tests pass in
 * the version and device queries and watch the notifications; the privacy tests compare addresses
 * with and without a remote configuration. Those share global configuration, so it is created
 * before each of them and cleared after it. The last two groups cover which addresses may be
 * framed and when the app may step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { WebPageArguments } from '../navigation/route-arguments';
import type { DeviceDetails } from '../platform/device-details';
import { AboutThisAppViewModel } from './about-this-app-view-model';
import { builtInPrivacyUrl, openPrivacyPage, privacyAddress, serviceWebHost } from './app-info-view-model';
import { FrameHistory, framedAddress, WebPageViewModel } from './web-page-view-model';

const screen = { navigation: undefined, context: undefined };

describe('about this app', () => {
  // The device query is a function so that a test can also let it fail. The last argument stays
  // `android` for the iOS and other rows too, as they check just the name and the versions.
  const about = (device: () => Promise<DeviceDetails>, version = '2.4.0', build = '141') =>
    new AboutThisAppViewModel(async () => ({ version, buildNumber: build }), device, 'android');

  it.each<[string, DeviceDetails, { deviceName: string; osVersion: string }]>([
    [
      'Android: maker and model',
      { kind: 'android', release: '14', manufacturer: 'Zebra', model: 'TC52' },
      { deviceName: 'Zebra TC52', osVersion: '14' },
    ],
    [
      'Android without the maker: the model alone',
      { kind: 'android', release: '13', manufacturer: '', model: 'Pixel 7' },
      { deviceName: 'Pixel 7', osVersion: '13' },
    ],
    [
      'iOS: the device name',
      { kind: 'ios', systemVersion: '17.4', name: 'iPhone' },
      { deviceName: 'iPhone', osVersion: '17.4' },
    ],
    [
      'another system: its model and version as far as given',
      { kind: 'other', systemName: 'Linux', systemVersion: '', model: '' },
      { deviceName: '', osVersion: '' },
    ],
  ])('%s', async (_case, details, shown) => {
    const vm = about(async () => details);
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.init(screen);
    expect({ appVersion: vm.appVersion, deviceName: vm.deviceName, osVersion: vm.osVersion }).toEqual({
      appVersion: '2.4.0 (141)',
      ...shown,
    });
    expect(notified).toHaveBeenCalledOnce();
  });

  it('shows nothing before the answers, and keeps what was read when the device query fails', async () => {
    const vm = about(async () => {
      throw new Error('no device information');
    });
    expect([vm.appVersion, vm.deviceName, vm.osVersion]).toEqual([undefined, undefined, undefined]);
    const notified = vi.fn();
    vm.addListener(notified);
    await expect(vm.init(screen)).rejects.toThrow('no device information');
    // The version survives the failure of the device query, yet `init` rejects without notifying,
    // so a listener does not hear of it.
    expect(vm.appVersion).toBe('2.4.0 (141)');
    expect(vm.deviceName).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the privacy page', () => {
  beforeEach(() => createFlavorConfig());
  // Both are global: a remote configuration left by one test would replace the built-in address
  // that another expects.
  afterEach(() => {
    RemoteConfigState.resetForTesting();
    FlavorConfig.clearForTests();
  });

  it.each([
    [Language.FR, '/fr/privacy-quorvelix.html'],
    [Language.NL, '/nl/privacy-quorvelix.html'],
    [Language.DE, '/de/privacy-quorvelix.html'],
    [Language.EN, '/en/privacy-quorvelix.html'],
    [undefined, '/en/privacy-quorvelix.html'],
  ])('without a remote configuration, in %s, is the built-in page %s on the web host', (language, path) => {
    // Guards the next line, which builds the expected address from the same call: an empty host
    // would match itself and pass.
    expect(serviceWebHost()).not.toBe('');
    expect(privacyAddress(language)).toBe(`https://${serviceWebHost()}${path}`);
  });

  it("is the remote configuration's address whatever the language", () => {
    RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument()));
    expect(privacyAddress(Language.FR)).toBe('https://example.org/privacy-fr');
    expect(privacyAddress(Language.EN)).toBe('https://example.org/privacy-en');
  });

  it('opens as a web page titled "settings_data_privacy"', async () => {
    const goToWebPage = vi.fn(async (_argument: WebPageArguments) => undefined);
    await openPrivacyPage({ navigation: { shared: { goToWebPage } as never } }, Language.DE);
    // Compared field by field, so a new `WebPageArguments` matches. With no remote configuration
    // set, the German built-in address is expected.
    expect(goToWebPage).toHaveBeenCalledExactlyOnceWith(
      new WebPageArguments(builtInPrivacyUrl().de, 'settings_data_privacy'),
    );
  });
});

describe('the web page', () => {
  // Of these only the `https` address can be framed; `url_faq` is a key, not an address, and gives
  // undefined like the rest. `%j` prints quotes, so the empty one is visible in the test name.
  it.each([
    ['https://faq.example/nl', true],
    ['http://faq.example/nl', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['url_faq', false],
    ['', false],
  ])('frames %j: %s', (address, framed) => {
    expect(framedAddress(address) !== undefined).toBe(framed);
  });

  it('is loading until the frame is ready, and takes one init', async () => {
    const vm = new WebPageViewModel();
    await vm.init(screen, new WebPageArguments('url_faq', 'settings_faq'));
    expect(vm.isLoading).toBe(true);
    // Called twice on purpose: a second ready signal must do no harm, whereas a second `init`
    // rejects.
    await vm.onWebViewReady();
    await vm.onWebViewReady();
    expect(vm.isLoading).toBe(false);
    await expect(vm.init(screen, new WebPageArguments('x', 'y'))).rejects.toThrow(/twice/);
  });
});

describe('the frame history', () => {
  it('steps back through the tab only while the app holds the back button', () => {
    const back = vi.fn();
    // The function passed in decides from the history's state: an object counts as held, null as
    // free. `free` is not stepped, so the single `back` call comes from `held`.
    const held = new FrameHistory({ back, state: { held: true } }, (history) => history.state !== null);
    const free = new FrameHistory({ back, state: null }, (history) => history.state !== null);
    expect([held.canGoBack(), free.canGoBack()]).toEqual([true, false]);
    held.goBack();
    expect(back).toHaveBeenCalledOnce();
  });
});
