/*
 * Replaces only `reload`, so the update looks up the browser's own service-worker container, which
 * must yield no registration here.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyWaitingAppUpdate } from './app-update';

describe('applying a newer version in the browser', () => {
  it('finds no version to apply on a page that no service worker controls, and stays', async () => {
    const reload = vi.fn();
    expect(navigator.serviceWorker).toBeDefined();
    await expect(applyWaitingAppUpdate({ reload })).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
