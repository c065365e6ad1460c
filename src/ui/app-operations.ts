// The app-wide view model as screens reach it: looked up in the service locator, optionally followed so
// that the screen renders again after each of its changes (language, theme, platform, key display).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { type AppOperations, AppOperationsKey } from '../core/app-operations';
import { serviceLocator } from '../core/service-locator';

export function useAppOperations({
  listen = true,
  lookup = () => serviceLocator.get(AppOperationsKey),
}: {
  listen?: boolean;
  lookup?: () => AppOperations;
} = {}): AppOperations {
  const app = useRef<AppOperations | null>(null);
  app.current ??= lookup();
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listen) return () => undefined;
      const target = app.current!;
      const listener = () => {
        version.current++;
        onChange();
      };
      target.addListener(listener);
      return () => target.removeListener(listener);
    },
    [listen],
  );
  const snapshot = () => version.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return app.current;
}
