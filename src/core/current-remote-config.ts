// The remote configuration and feature flags that are current in this process, and the two update
// notifiers. Kept apart from the configuration's model (remote-config.ts), which only the code that
// reads a downloaded document needs: the first page reads the current values without it.
import type { FeatureFlags, RemoteConfig, RemoteConfigDocument } from './remote-config';
import { ValueNotifier } from './value-notifier';

let currentConfig: RemoteConfig | undefined;
let currentFlags: FeatureFlags | undefined;

/** The process-wide configuration and flags last applied (absent until then) and the update notifiers. */
export const RemoteConfigState = {
  get current(): RemoteConfig | undefined {
    return currentConfig;
  },

  get featureFlags(): FeatureFlags | undefined {
    return currentFlags;
  },

  /** Whether the installed build is below the current configuration's latest build. */
  updateAvailable: new ValueNotifier(false),
  /** Whether the installed build is below the current configuration's minimum build. */
  updateRequired: new ValueNotifier(false),

  /** Makes a fully read document current, flags and configuration together. */
  replace(document: RemoteConfigDocument): void {
    currentFlags = document.featureFlags;
    currentConfig = document.config;
  },

  /** Back to the state of a fresh process; for tests. */
  resetForTesting(): void {
    currentConfig = undefined;
    currentFlags = undefined;
    RemoteConfigState.updateAvailable.value = false;
    RemoteConfigState.updateRequired.value = false;
  },
};
