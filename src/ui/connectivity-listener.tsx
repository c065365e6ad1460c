// Follows whether a network is attached, so that a screen can show its offline form. Online until the
// first answer says otherwise; then every change of the platform's monitor.
import { type ReactNode, useEffect, useState } from 'react';
import { ConnectivityService } from '../core/connectivity-service';
import { serviceLocator } from '../core/service-locator';

export interface ConnectivityListenerProps {
  builder: (online: boolean) => ReactNode;
  /** Where the state comes from; the service locator's service by default. */
  service?: () => Pick<ConnectivityService, 'isConnected' | 'onlineChanges'>;
}

export function ConnectivityListener({ builder, service }: ConnectivityListenerProps): ReactNode {
  const [online, setOnline] = useState(true);
  const [connectivity] = useState(() => (service ?? (() => serviceLocator.get(ConnectivityService)))());
  useEffect(() => {
    let shown = true;
    // A failing query is not handled here: the last known value stays.
    void connectivity.isConnected().then((answer) => {
      if (shown) setOnline(answer);
    });
    const stop = connectivity.onlineChanges((answer) => {
      if (shown) setOnline(answer);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [connectivity]);
  return builder(online);
}
