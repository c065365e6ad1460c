// Named method and event channels to "native" code, as the app uses them. In the browser the native
// side is a registry of hosts written in TypeScript; a channel without a host fails the way a missing
// plug-in does, so callers keep the error handling they need on a device without the plug-in.

/** The channel has no host, or its host does not implement the method. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginException';
  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** A failure reported by a host, with its code. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

export interface MethodHost {
  /** Answers one call; throwing `MissingPluginError` means "not implemented here". */
  handle(method: string, args: unknown): unknown | Promise<unknown>;
}

export interface EventSink {
  success(event: unknown): void;
  error(error: unknown): void;
  endOfStream(): void;
}

export interface EventHost {
  /** Starts delivering events to `sink`; the returned function stops it. */
  listen(args: unknown, sink: EventSink): () => void;
}

const methodHosts = new Map<string, MethodHost>();
const eventHosts = new Map<string, EventHost>();

/** Installs the host of a method channel; returns the function that removes it again. */
export function registerMethodHost(channel: string, host: MethodHost): () => void {
  methodHosts.set(channel, host);
  return () => {
    if (methodHosts.get(channel) === host) methodHosts.delete(channel);
  };
}

export function registerEventHost(channel: string, host: EventHost): () => void {
  eventHosts.set(channel, host);
  return () => {
    if (eventHosts.get(channel) === host) eventHosts.delete(channel);
  };
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Asynchronous like a native call, even when the host answers at once. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    await Promise.resolve();
    const host = methodHosts.get(this.name);
    if (!host) throw new MissingPluginError(method, this.name);
    const result = await host.handle(method, args ?? null);
    return (result ?? null) as T | null;
  }
}

export interface ChannelSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Listens to the channel's events. Without a host the error goes to `onError`, or, when the caller
   * gave none, is thrown from a later task so that the guarded zone sees it.
   */
  listen(
    onEvent: (event: unknown) => void,
    options: { args?: unknown; onError?: (error: unknown) => void; onDone?: () => void } = {},
  ): ChannelSubscription {
    let active = true;
    let cancelled = false;
    let stop: (() => void) | undefined;
    const fail = (error: unknown) => {
      if (!active) return;
      if (options.onError) options.onError(error);
      else
        setTimeout(() => {
          throw error;
        });
    };
    queueMicrotask(() => {
      if (!active) return;
      const host = eventHosts.get(this.name);
      if (!host) {
        fail(new MissingPluginError('listen', this.name));
        return;
      }
      try {
        stop = host.listen(options.args ?? null, {
          success: (event) => {
            if (active) onEvent(event);
          },
          error: fail,
          endOfStream: () => {
            if (!active) return;
            active = false;
            options.onDone?.();
          },
        });
      } catch (error) {
        // A host that cannot start reports like one that fails later: to the caller's error callback.
        fail(error);
        return;
      }
      // Cancelled by a listener while the host was still starting: stop it now that we can.
      if (cancelled) stop?.();
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        cancelled = true;
        stop?.();
      },
    };
  }
}

/** The app's own bridge to native code. */
export const nativeBridgeChannelName = 'be.drelt.kirrum.DGC/norvi-bridge';

/** The handheld makes with a built-in laser scanner that the app supports. */
export type HandheldMake = 'honeywell' | 'bluebird' | 'zebra' | 'unitech';
const handheldMakes: readonly HandheldMake[] = ['honeywell', 'bluebird', 'zebra', 'unitech'];

// A browser cannot tell which handheld it runs on: the make is a device setting, kept outside the
// app's preferences so that clearing the app's data does not lose the device's configuration.
const handheldMakeKey = 'quorvelix.device.handheld-make';

export function configuredHandheldMake(): HandheldMake | undefined {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(handheldMakeKey) ?? null;
  } catch {
    // storage blocked: no make configured
  }
  return handheldMakes.find((make) => make === stored);
}

export function setConfiguredHandheldMake(make: HandheldMake | undefined): void {
  if (make === undefined) globalThis.localStorage?.removeItem(handheldMakeKey);
  else globalThis.localStorage?.setItem(handheldMakeKey, make);
}

/** The native side of the app bridge. */
export class AppBridgeHost implements MethodHost {
  constructor(
    private readonly make: () => HandheldMake | undefined = configuredHandheldMake,
    private readonly console: Pick<Console, 'log'> = globalThis.console,
  ) {}

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'isHoneyWellSupported':
        return this.make() === 'honeywell';
      case 'isBlueBirdSupported':
        return this.make() === 'bluebird';
      case 'consoleLog': {
        const message = (args as { message?: unknown } | null)?.message;
        this.console.log(typeof message === 'string' ? message : String(message));
        return null;
      }
      default:
        throw new MissingPluginError(method, nativeBridgeChannelName);
    }
  }
}

/** Installs the hosts that exist in every build; other layers add theirs (the payload pool, scanners). */
export function registerDefaultHosts(): () => void {
  return registerMethodHost(nativeBridgeChannelName, new AppBridgeHost());
}
