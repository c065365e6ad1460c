import { expect, it } from 'vitest';
import { readDeviceDetails } from './device-details';

it('reads what the real browser tells: this desktop Chromium is a Linux system', async () => {
  const details = await readDeviceDetails();
  expect(details.kind).toBe('other');
  if (details.kind !== 'other') return;
  expect(details.systemName).toBe('Linux');
  // Client hints answer on a secure page; an empty model is what a desktop gives.
  expect(typeof details.systemVersion).toBe('string');
  expect(details.model).toBe('');
});
