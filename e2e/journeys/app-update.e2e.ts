// The update button on the update screen, in a real browser with a real service worker: a new build is
// put on the server while the app runs, and the button makes the page take it, the files of fixed name
// (the verification key) included, without leaving for the store.
import { cp, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { previewOnLoopback } from '../loopback-preview.ts';
import { expect, test } from './fixtures.ts';
import { JourneyApp } from './journey-app.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

test('the update button takes a new build that is found only then, its verification key included', async ({
  journeyPage,
  backend,
}, testInfo) => {
  // A copy of the build on a server of its own, so that putting a new build on it touches no other test.
  const served = testInfo.outputPath('build');
  await cp(join(root, 'dist'), served, { recursive: true });
  const server = await previewOnLoopback({ root, logLevel: 'warn', build: { outDir: served } });
  try {
    const app = new JourneyApp(journeyPage, server.url, testInfo, 'en');
    await app.open();
    await app.passFirstStart({ profile: 'rules_cst_label' });
    await app.expectCameraScanning();
    // The first visit installs the service worker; the next start is served by it.
    await journeyPage.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await app.reload();
    await app.expectCameraScanning();
    expect(await journeyPage.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const key = () => journeyPage.evaluate(() => fetch('/assets/key/verify.jwk').then((r) => r.text()));
    const oldKey = await key();

    // The next build: another key file (the same key, written another way) and a service worker that
    // lists its revision, as a build with a new key would.
    const keyFile = join(served, 'assets/key/verify.jwk');
    const newKey = oldKey.replace('{', '{ ');
    await writeFile(keyFile, newKey);
    const worker = join(served, 'sw.js');
    const listed = /(\{url:"assets\/key\/verify\.jwk",revision:")[0-9a-f]+"/;
    const script = await readFile(worker, 'utf8');
    expect(script).toMatch(listed);
    await writeFile(worker, script.replace(listed, '$1000000000000000000000000000000ff"'));

    await backend.admin.setRemoteConfig({ minimumBuild: { ios: 100_000, android: 100_000 } }, true);
    await app.topPage.getByRole('button', { name: app.t('settings_title'), exact: true }).click();
    const settings = await app.expectRoute('settings');
    await settings.getByRole('button', { name: new RegExp(app.t('settings_manual_download_rules')) }).click();
    const update = await app.expectRoute('update-available', { timeout: 30_000 });
    const popups: string[] = [];
    journeyPage.context().on('page', (page) => popups.push(page.url()));
    const reloaded = journeyPage.waitForEvent('framenavigated', { timeout: 45_000 });
    await update.getByRole('button', { name: app.t('system_messages_update_available_button') }).click();
    await reloaded;
    await expect(journeyPage.getByTestId('root-view')).toBeAttached();
    expect(await key()).toBe(newKey);
    expect(popups).toEqual([]);
  } finally {
    await server.close();
  }
});
