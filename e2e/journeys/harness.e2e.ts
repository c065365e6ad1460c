// The journey harness itself: the requests of the build reach the test's own backend, and a reader's
// burst arrives as the app's keyboard wedge expects one.
import { expect, test } from './fixtures.ts';

test("the build's backend requests reach the test's own backend", async ({ app, backend }) => {
  // The app downloads the trust list as it starts: that download must not take the one failure below.
  const startedDownload = app.page.waitForResponse((response) => response.url().endsWith('lorem/stu'));
  await app.open();
  await startedDownload;
  await backend.admin.fail('lorem/stu', 503, { times: 1 });
  const built = process.env.QV_BACKEND_URL!;
  const statuses = await app.page.evaluate(async (url) => {
    const first = await fetch(`${url}lorem/stu`);
    const second = await fetch(`${url}lorem/stu`);
    return [first.status, second.status];
  }, built);
  expect(statuses).toEqual([503, 200]);
});

test('a burst of the reader has no pause between keys that the wedge would take for typing', async ({
  app,
}) => {
  await app.open();
  await app.page.evaluate(() => {
    const presses: { key: string; at: number }[] = [];
    (window as unknown as { presses: typeof presses }).presses = presses;
    window.addEventListener('keydown', (event) => presses.push({ key: event.key, at: event.timeStamp }), {
      capture: true,
    });
  });
  const text = 'HC1:'.padEnd(600, '6BFOXN*TS0BI$ZD4N9:9S6RCVN5+O30K3/XIV0W23NTDEXWK G2EP4J0B');
  await app.readWithLaser(text);
  const presses = await app.page.evaluate(
    () => (window as unknown as { presses: { key: string; at: number }[] }).presses,
  );
  expect(presses.map((press) => press.key)).toEqual([...text, 'Enter']);
  const gaps = presses.slice(1).map((press, i) => press.at - presses[i]!.at);
  expect(Math.max(...gaps)).toBeLessThan(40);
});
