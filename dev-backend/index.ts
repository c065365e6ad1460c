// Library entry of the development backend, for tests and the start scripts.
import { AdminClient } from './admin-client.ts';
import type { DemoCertificate, DemoName } from './certificates.ts';
import { type BackendOptions, type BackendState, serve } from './server.ts';

export { AdminClient } from './admin-client.ts';
export type { DemoCertificate, DemoName } from './certificates.ts';
export {
  APP_SETTINGS_FILE,
  type AppSettingsFile,
  DEV_BACKEND_PORT,
  defaultDataDir,
  VERIFY_JWK_FILE,
} from './data-files.ts';
export { loadOrCreateKeys } from './keys.ts';
export { lookupHash } from './payloads.ts';
export { type BackendOptions, ENDPOINTS, type Fault, type SuspensionListOptions } from './server.ts';

export interface DevBackend {
  /** Base address ending with "/"; every download path is relative to it. */
  url: string;
  demo: DemoCertificate[];
  demoText(name: DemoName): string;
  admin: AdminClient;
  /** In-process access for tests that run beside the backend. */
  state: BackendState;
  close(): Promise<void>;
}

/** Starts the backend; on a free loopback port unless `port` is given. */
export async function startDevBackend(options: BackendOptions = {}): Promise<DevBackend> {
  const running = await serve(options);
  const demo = running.state.demo;
  return {
    url: running.url,
    demo,
    demoText(name) {
      const found = demo.find((d) => d.name === name);
      if (!found) throw new Error(`No demo certificate "${name}"`);
      return found.text;
    },
    admin: new AdminClient(running.url),
    state: running.state,
    close: running.close,
  };
}
