// Journey 4: a day at an entrance without network. After one start online the app starts offline from
// what it has stored, still judges certificates correctly (the suspension list included), and says that
// it is offline and until when its data holds; back online, it refreshes its data.
import { expect, test } from './fixtures.ts';

test.use({ deviceLanguage: 'fr' });

test('offline after one online start: the right verdicts, the offline note, and the refresh once back online', async ({
  app,
  backend,
  camera,
  journeyContext,
}) => {
  // The page's clock runs as usual until the test moves it on.
  await app.page.clock.install();
  await app.open();
  await app.passFirstStart({ profile: 'rules_cst_label' });
  await app.expectCameraScanning();
  // Installed: the service worker holds the app for a start without network.
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await journeyContext.setOffline(true);
  await app.reload();
  const scan = await app.expectCameraScanning();
  const [offlineNote] = app.t('scan_offline_message').split('%1$s');
  await expect(scan.locator('[data-offline-note]')).toContainText(offlineNote!.trim());
  await app.checkScreen('scan screen offline');

  camera.show(backend.demoText('vaccination'));
  let result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
  await expect(result.locator('[data-cst-verdict]')).toHaveAttribute('data-cst-verdict', 'granted');
  camera.show(backend.demoText('suspended'));
  await app.tap('scan_next_qr_code');
  await expect(app.topPage.locator('[data-holder-name]')).toHaveText('Emma Claes', { timeout: 30_000 });
  await expect(app.topPage.locator('[data-cst-verdict]')).toHaveAttribute('data-cst-verdict', 'denied');

  // Meanwhile the vaccination was suspended. Back online, the hourly check brings the new list.
  await backend.admin.setSuspensionList({ identifiers: [backend.demoIdentifier('vaccination')] });
  const newChunks = (await backend.admin.chunkNames()).map((name) =>
    app.page.waitForResponse((response) => response.url().endsWith(`/lorem/${name}`)),
  );
  camera.showNothing();
  await app.tap('scan_next_qr_code');
  await journeyContext.setOffline(false);
  await expect(scan.locator('[data-offline-note]')).toHaveCount(0);
  await app.page.clock.fastForward('01:00:05');
  await Promise.all(newChunks);

  // The next scan of the same certificate is refused. The list is stored a moment after its download.
  camera.show(backend.demoText('vaccination'));
  await expect(async () => {
    result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
    const verdict = await result.locator('[data-cst-verdict]').getAttribute('data-cst-verdict');
    if (verdict !== 'denied') await app.tap('scan_next_qr_code');
    expect(verdict).toBe('denied');
  }).toPass({ timeout: 30_000 });
  await expect(result.locator('[data-holder-name]')).toHaveText('Lotte Peeters');
});
