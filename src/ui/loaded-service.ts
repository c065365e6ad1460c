// Waiting, in a view, for a service whose code is fetched on demand (see `DeferredCode`).
import { useEffect, useState } from 'react';
import { type ServiceKey, type ServiceLocator, serviceLocator } from '../core/service-locator';

/**
 * Whether the entry of `key` can be looked up now. Until it can, its code is loaded and the view
 * renders again once it is there. A fetch that fails (offline before the app was cached) reaches the
 * handler of uncaught errors.
 */
export function useLoadedService(
  key: ServiceKey<unknown>,
  locator: ServiceLocator = serviceLocator,
): boolean {
  const [loaded, setLoaded] = useState(() => locator.isLoaded(key));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    void locator.load(key).then(() => {
      if (current) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [key, locator, loaded]);
  return loaded;
}
