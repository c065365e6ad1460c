// The connectivity monitor: a query for the current connection kind and a feed of changes. A browser
// only knows whether some network is attached (`navigator.onLine`), so the kinds are "none" and "other".

export type ConnectionKind = 'none' | 'other';

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` on every change; the returned function ends the subscription. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}

export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly target: Window = window) {}

  async checkConnectivity(): Promise<ConnectionKind> {
    return this.target.navigator.onLine ? 'other' : 'none';
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    const online = () => listener('other');
    const offline = () => listener('none');
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}

/** A monitor driven by hand; what Node tests use. */
export class MemoryConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  failure: unknown;

  constructor(public kind: ConnectionKind = 'other') {}

  async checkConnectivity(): Promise<ConnectionKind> {
    if (this.failure !== undefined) throw this.failure;
    return this.kind;
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: ConnectivityMonitor | undefined;

/** The process-wide monitor; the browser's one unless another was installed. */
export function connectivityMonitor(): ConnectivityMonitor {
  if (!current) current = new BrowserConnectivityMonitor();
  return current;
}

export function setConnectivityMonitor(monitor: ConnectivityMonitor | undefined): void {
  current = monitor;
}
