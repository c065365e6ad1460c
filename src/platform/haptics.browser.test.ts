import { afterEach, expect, it, vi } from 'vitest';
import { hapticImpact } from './haptics';

afterEach(() => vi.restoreAllMocks());

it('a medium impact asks Chromium for one short pulse', () => {
  expect(typeof navigator.vibrate).toBe('function');
  const vibrate = vi.spyOn(navigator, 'vibrate');
  hapticImpact('medium');
  expect(vibrate).toHaveBeenCalledExactlyOnceWith(20);
});

it('a browser that refuses, or has no vibration, is no failure', () => {
  vi.spyOn(navigator, 'vibrate').mockImplementation(() => {
    throw new DOMException('not allowed', 'NotAllowedError');
  });
  expect(() => hapticImpact('light')).not.toThrow();
  expect(() => hapticImpact('light', {} as Navigator)).not.toThrow();
});
