// The user's consent to sending crash reports. The switch belongs to the crash-reporting service: the
// app keeps no setting of its own and shows what the service reports back.
import { crashReporter } from '../platform/crash';

/** Asks the crash-reporting service to switch collection on or off; completes when it has answered. */
export async function setCrashlogCollectionEnabled(enabled: boolean): Promise<void> {
  await crashReporter().setCollectionEnabled(enabled);
}

/** The collection state as the crash-reporting service last reported it. */
export function isCrashlogCollectionEnabled(): boolean {
  return crashReporter().isCollectionEnabled;
}
