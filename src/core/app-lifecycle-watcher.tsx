// A screen element that follows the app's lifecycle while it is shown: it calls the callback of each
// new state and otherwise shows its child unchanged.
import { type ReactNode, useEffect, useRef } from 'react';
import { type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';

export interface AppLifecycleWatcherProps {
  children?: ReactNode;
  onResumed?: () => void;
  onInactive?: () => void;
  onPaused?: () => void;
  onDetached?: () => void;
}

export function AppLifecycleWatcher(props: AppLifecycleWatcherProps): ReactNode {
  // The callbacks of the latest render, without subscribing again on each.
  const latest = useRef(props);
  latest.current = props;
  useEffect(
    () =>
      appLifecycle().onChange((state: AppLifecycleState) => {
        const callbacks = latest.current;
        const callback = {
          resumed: callbacks.onResumed,
          inactive: callbacks.onInactive,
          paused: callbacks.onPaused,
          detached: callbacks.onDetached,
        }[state];
        callback?.();
      }),
    [],
  );
  return props.children;
}
