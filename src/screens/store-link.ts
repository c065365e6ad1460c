// Where the user gets the newer version of the app. A web app is updated from its own origin, so a
// newer version that the service worker has fetched is applied first; only without one does the link
// of the remote configuration for this platform open (the update screen and the settings' update row).
import { appLogger, TaggedLogger } from '../core/logging';
import type { RemoteConfig } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { applyWaitingAppUpdate } from '../platform/app-update';
import { type TargetPlatform, targetPlatform } from '../platform/target-platform';

/** The configuration's link for the platform; empty without a configuration. */
export function storeLinkFor(config: RemoteConfig | undefined, platform: TargetPlatform): string {
  const links = config?.latestVersionLink;
  if (!links) return '';
  return platform === 'ios' ? links.ios : links.android;
}

export interface StoreLinkServices<S> {
  /** Opens an address outside the app, reporting a failure with a toast on the state's screen. */
  openExternalUrl(state: S, address: string): Promise<void>;
  /** Applies a newer version of the app and reloads into it; answers whether it did. */
  applyAppUpdate?: () => Promise<boolean>;
  platform?: () => TargetPlatform;
}

export async function openStoreLink<S>(state: S, services: StoreLinkServices<S>): Promise<void> {
  try {
    if (await (services.applyAppUpdate ?? applyWaitingAppUpdate)()) return;
  } catch (error) {
    // The link still leads to the newer version.
    new TaggedLogger(appLogger(), 'StoreLink').warning(`Could not apply a newer version: ${String(error)}`);
  }
  const address = storeLinkFor(RemoteConfigState.current, (services.platform ?? targetPlatform)());
  await services.openExternalUrl(state, address);
}
