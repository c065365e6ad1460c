// Following a value that tells its listeners when it changes (a `ValueNotifier` and its likes).
import { useCallback, useSyncExternalStore } from 'react';

export interface ValueListenable<T> {
  readonly value: T;
  /** Returns the function that removes the listener again. */
  addListener(listener: () => void): () => void;
}

const noSubscription = () => () => undefined;

/** The notifier's current value, re-rendering on every change; undefined without a notifier. */
export function useListenableValue<T>(notifier: ValueListenable<T> | undefined): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.addListener(onChange) : noSubscription()),
    [notifier],
  );
  const read = () => notifier?.value;
  return useSyncExternalStore(subscribe, read, read);
}
