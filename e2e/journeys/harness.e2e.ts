// The journey harness itself: the requests of the build reach the test's own backend, and a reader's
// burst arrives as the app's keyboard wedge expects one.
import { expect, test } from './fixtures.ts';

test("the build's backend requests reach the test's own backend", async ({ app, backend }) => {
  await app.open();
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
    const stamps: number[] = [];
    (window as unknown as { stamps: number[] }).stamps = stamps;
    window.addEventListener('keydown', (event) => stamps.push(event.timeStamp), { capture: true });
  });
  const text = 'HC1:'.padEnd(600, '6BFOXN*TS0BI$ZD4N9:9S6RCVN5+O30K3/XIV0W23NTDEXWK G2EP4J0B');
  await app.readWithLaser(text);
  const stamps = await app.page.evaluate(() => (window as unknown as { stamps: number[] }).stamps);
  expect(stamps).toHaveLength(text.length + 1);
  const gaps = stamps.slice(1).map((stamp, i) => stamp - stamps[i]!);
  expect(Math.max(...gaps)).toBeLessThan(40);
});
