import { type ConnectivityMonitor, connectivityMonitor } from '../platform/connectivity';

/** Whether a network is attached (not whether the backend answers), from the platform's monitor. */
export class ConnectivityService {
  constructor(private readonly monitor: () => ConnectivityMonitor = connectivityMonitor) {}

  /** Asks the monitor once; a failing query fails the call. */
  async isConnected(): Promise<boolean> {
    return (await this.monitor().checkConnectivity()) !== 'none';
  }

  /** Every change of the monitor as an online flag; the returned function ends the subscription. */
  onlineChanges(listener: (online: boolean) => void): () => void {
    return this.monitor().onConnectivityChanged((kind) => listener(kind !== 'none'));
  }
}
