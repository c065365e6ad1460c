/*
 * Runs against the page's real user activation, which lasts as long as the page does. The first
 * test therefore needs an untouched page, and the second needs the click made in the first:
 * without it `hapticImpact` returns before it reaches the throwing mock.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { hapticImpact } from './haptics';

afterEach(() => vi.restoreAllMocks());

it('before the first touch there is no impact; after it, one short pulse', async () => {
  expect(typeof navigator.vibrate).toBe('function');
  const vibrate = vi.spyOn(navigator, 'vibrate');
  hapticImpact('medium');
  expect(vibrate).not.toHaveBeenCalled();
  const button = document.createElement('button');
  button.textContent = 'tap';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
  hapticImpact('medium');
  expect(vibrate).toHaveBeenCalledExactlyOnceWith(20);
});

it('a browser that refuses, or has no vibration, is no failure', () => {
  vi.spyOn(navigator, 'vibrate').mockImplementation(() => {
    throw new DOMException('not allowed', 'NotAllowedError');
  });
  expect(() => hapticImpact('light')).not.toThrow();
  // An empty object has neither `userActivation` nor `vibrate`, so both optional chains end in
  // undefined.
  expect(() => hapticImpact('light', {} as Navigator)).not.toThrow();
});
