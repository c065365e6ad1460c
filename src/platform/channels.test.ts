/*
 * Exercises the channels against small hosts that each test registers itself. The registries are
 * shared by the whole module, so every registration's undo function goes into `cleanups` and runs
 * after the test. Method calls and event subscriptions both reach their host in a later microtask,
 * so the tests check or wait at that boundary before they look at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppBridgeHost,
  EventChannel,
  type EventSink,
  MethodChannel,
  MissingPluginError,
  nativeBridgeChannelName,
  registerEventHost,
  registerMethodHost,
} from './channels';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

describe('method channels', () => {
  it('fail like a missing plug-in without a host', async () => {
    await expect(new MethodChannel('zebra').invokeMethod('isSupported')).rejects.toThrow(
      new MissingPluginError('isSupported', 'zebra'),
    );
  });

  it('hand the method and arguments to the host and answer asynchronously', async () => {
    const handle = vi.fn((method: string, args: unknown) => ({ method, args }));
    cleanups.push(registerMethodHost('jose', { handle }));
    const answer = new MethodChannel('jose').invokeMethod('verify', { jws: 'x' });
    // `invokeMethod` yields once before it looks up the host, so right after the call the handler
    // has not run, even though it answers synchronously.
    expect(handle).not.toHaveBeenCalled();
    await expect(answer).resolves.toEqual({ method: 'verify', args: { jws: 'x' } });
  });

  it('answer the app bridge questions from the configured handheld make', async () => {
    const channel = new MethodChannel(nativeBridgeChannelName);
    // The host gets a function that reads this variable on every question, so assigning a new make
    // changes the next answers without registering again.
    let make: 'honeywell' | 'bluebird' | undefined;
    const log = vi.fn();
    cleanups.push(registerMethodHost(nativeBridgeChannelName, new AppBridgeHost(() => make, { log })));
    const ask = () =>
      Promise.all([
        channel.invokeMethod('isHoneyWellSupported'),
        channel.invokeMethod('isBlueBirdSupported'),
      ]);
    await expect(ask()).resolves.toEqual([false, false]);
    make = 'honeywell';
    await expect(ask()).resolves.toEqual([true, false]);
    make = 'bluebird';
    await expect(ask()).resolves.toEqual([false, true]);
    await expect(
      channel.invokeMethod('consoleLog', { message: 'TEST From the debug screen.' }),
    ).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('TEST From the debug screen.');
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('event channels', () => {
  it('deliver events until cancelled, then stop the host', async () => {
    // Assigned when the host starts, so the test can send events from outside the host.
    let sink!: EventSink;
    const stop = vi.fn();
    cleanups.push(
      registerEventHost('zebra/scan', {
        listen: (_args, s) => {
          sink = s;
          return stop;
        },
      }),
    );
    const events: unknown[] = [];
    const subscription = new EventChannel('zebra/scan').listen((e) => events.push(e));
    // `listen` starts the host in a microtask; before this wait `sink` is still unset.
    await Promise.resolve();
    sink.success('HC1:A');
    subscription.cancel();
    // The sink still accepts the call, but the cancelled subscription drops the event, so only
    // 'HC1:A' is recorded.
    sink.success('HC1:B');
    expect(events).toEqual(['HC1:A']);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('report a host that fails to start to the error callback', async () => {
    const failure = new Error('scanner service not bound');
    cleanups.push(
      registerEventHost('honeywell/scan', {
        listen: () => {
          // The throw happens inside the microtask, where the caller of `listen` could not catch
          // it; the channel passes it to `onError` instead.
          throw failure;
        },
      }),
    );
    const onError = vi.fn();
    new EventChannel('honeywell/scan').listen(() => undefined, { onError });
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('stop a host that the listener cancelled while the host was starting', async () => {
    const stop = vi.fn();
    cleanups.push(
      registerEventHost('bluebird/scan', {
        listen: (_args, sink) => {
          // This event is delivered before `listen` has returned its stop function. The listener
          // cancels at that moment with nothing to stop yet, so the channel remembers the
          // cancellation and calls `stop` once the host has returned it.
          sink.success('HC1:first');
          return stop;
        },
      }),
    );
    const events: unknown[] = [];
    const subscription = new EventChannel('bluebird/scan').listen((e) => {
      events.push(e);
      // `subscription` is already assigned here because the host starts only after `listen` has
      // returned.
      subscription.cancel();
    });
    await Promise.resolve();
    expect(events).toEqual(['HC1:first']);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('report a missing host to the error callback', async () => {
    const onError = vi.fn();
    // Listening without a host does not throw at the call; the lookup fails in the microtask and
    // the error arrives through the callback.
    new EventChannel('unitech_scanner/scan').listen(() => undefined, { onError });
    await Promise.resolve();
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(MissingPluginError);
  });
});
