// The proxy look-up. The browser already applies the system's proxy settings to every `fetch`, and a
// page cannot read them, so the platform query answers nothing and the finder answers "DIRECT".
import type { HttpClient, ProxyFinder } from './http-client';

export interface ProxySettings {
  host?: string | undefined;
  port?: string | undefined;
}

export type ProxySettingsQuery = () => Promise<ProxySettings | undefined>;

/** What a page can learn of the system's proxy settings: nothing. */
const readSystemProxySettings: ProxySettingsQuery = async () => undefined;

export function proxyFinderFor(settings: ProxySettings | undefined): ProxyFinder {
  const host = settings?.host;
  const port = settings?.port;
  const answer = host && port ? `PROXY ${host}:${port}` : 'DIRECT';
  return () => answer;
}

export class ProxyConfigurator {
  constructor(private readonly query: ProxySettingsQuery = readSystemProxySettings) {}

  /** Reads the settings once and keeps them for the life of the client. */
  async applySystemProxy(client: HttpClient): Promise<void> {
    const settings = await this.query();
    client.proxyFinder = proxyFinderFor(settings);
  }
}
