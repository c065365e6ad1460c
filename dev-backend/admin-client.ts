// Drives a running development backend over HTTP: for tests in other processes than the backend's.
import type { DemoCertificate, DemoName } from './certificates.ts';
import type { Fault, SuspensionListOptions } from './server.ts';

export class AdminClient {
  /** `baseUrl` is the backend's base address; it must be a loopback address. */
  constructor(readonly baseUrl: string) {}

  fail(
    path: string,
    status: number,
    options: Pick<Fault, 'times' | 'body' | 'delayMs' | 'userAgent'> = {},
  ): Promise<void> {
    return this.post('faults', { path, status, ...options });
  }

  delay(path: string, delayMs: number, options: Pick<Fault, 'times' | 'userAgent'> = {}): Promise<void> {
    return this.post('faults', { path, delayMs, ...options });
  }

  tamper(path: string, options: Pick<Fault, 'times'> = {}): Promise<void> {
    return this.post('faults', { path, tamper: true, ...options });
  }

  setFault(path: string, fault: Fault): Promise<void> {
    return this.post('faults', { path, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Replaces the remote configuration; with `merge` the given keys replace those of the current one. */
  setRemoteConfig(document: Record<string, unknown>, merge = false): Promise<void> {
    return this.post('remote-config', { document, merge });
  }

  setSuspensionList(options: SuspensionListOptions = {}): Promise<void> {
    return this.post('suspension-list', { ...options });
  }

  /** Names of the current suspension-list chunks, each served at "lorem/" + name. */
  async chunkNames(): Promise<string[]> {
    const response = await this.call('GET', 'suspension-list');
    return ((await response.json()) as { chunks: string[] }).chunks;
  }

  /** Replaces the signed JSON of any other download (trust list, rule files, value sets). */
  setDocument(path: string, json: unknown): Promise<void> {
    return this.post('documents', { path, json });
  }

  /** Back to the start documents, without faults. */
  reset(): Promise<void> {
    return this.post('reset', {});
  }

  async demoCertificates(): Promise<DemoCertificate[]> {
    const response = await this.call('GET', 'demo-certificates');
    return (await response.json()) as DemoCertificate[];
  }

  async demoText(name: DemoName): Promise<string> {
    const found = (await this.demoCertificates()).find((d) => d.name === name);
    if (!found) throw new Error(`No demo certificate "${name}"`);
    return found.text;
  }

  private async post(operation: string, body: Record<string, unknown>): Promise<void> {
    await this.call('POST', operation, body);
  }

  private async call(method: string, operation: string, body?: Record<string, unknown>): Promise<Response> {
    const init: RequestInit = { method };
    if (body) {
      init.body = JSON.stringify(body);
      init.headers = { 'Content-Type': 'application/json' };
    }
    const response = await fetch(new URL(`admin/${operation}`, this.baseUrl), init);
    if (!response.ok) {
      throw new Error(`Admin ${operation} failed with ${response.status}: ${await response.text()}`);
    }
    return response;
  }
}
