// A web app is updated from its own origin: its service worker fetches the new version in the
// background. This applies such a version when the user asks for the update: it looks for one, lets it
// take over and reloads the page into it.
import { platformClock } from './host-services';

/** The parts of the service-worker container that the update uses. */
export interface UpdateContainer {
  getRegistration(): Promise<UpdateRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdateRegistration {
  readonly waiting: UpdateWorker | null;
  readonly installing: UpdateWorker | null;
  update(): Promise<unknown>;
}

export interface UpdateWorker {
  postMessage(message: unknown): void;
}

export interface AppUpdateOptions {
  container?: UpdateContainer | undefined;
  reload?: () => void;
  /** How long a found version may take to take over before the page is left as it is. */
  takeOverTimeoutMs?: number;
}

// A version still installing first downloads every file of the app.
const defaultTakeOverTimeoutMs = 30_000;

function browserContainer(): UpdateContainer | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator.serviceWorker as unknown as UpdateContainer | undefined);
}

/**
 * Applies a newer version of the app when one is waiting or being installed, and reloads into it.
 * Answers whether it did; false when there is none, when the origin cannot be reached, or when the new
 * version does not take over in time.
 */
export async function applyWaitingAppUpdate(options: AppUpdateOptions = {}): Promise<boolean> {
  const container = 'container' in options ? options.container : browserContainer();
  if (!container) return false;
  const registration = await container.getRegistration();
  if (!registration) return false;
  try {
    await registration.update();
  } catch {
    // Offline, or the origin did not answer: only a version fetched earlier can be applied.
  }
  const worker = registration.waiting ?? registration.installing;
  if (!worker) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    const timer = platformClock().setTimeout(
      () => finish(false),
      options.takeOverTimeoutMs ?? defaultTakeOverTimeoutMs,
    );
    function finish(result: boolean): void {
      timer.cancel();
      container?.removeEventListener('controllerchange', onTakeOver);
      resolve(result);
    }
    function onTakeOver(): void {
      finish(true);
    }
    container.addEventListener('controllerchange', onTakeOver);
    // Asked to take over now: a waiting version at once, one still installing as soon as it is installed
    // (it would otherwise wait for every page of the app to close).
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
  if (tookOver) (options.reload ?? (() => globalThis.location.reload()))();
  return tookOver;
}
