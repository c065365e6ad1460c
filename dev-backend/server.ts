// The HTTP side of the development backend: the downloads under "lorem/", conditional requests, CORS,
// the admin endpoint that switches faults and documents, and the page with the demo certificates.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { type DemoCertificate, demoCertificates, trustList } from './certificates.ts';
import { demoPage } from './demo-page.ts';
import { beRules, cstRules, remoteConfig, valueSets } from './documents.ts';
import { defaultDataDir } from './data-files.ts';
import { type DevKeys, loadOrCreateKeys } from './keys.ts';
import type { TlsFiles } from './lan-certificate.ts';
import { fillerHashes, lookupHash, signChunks, signJson, tamperSignature } from './payloads.ts';

/** Endpoint path of each download kind, relative to the base address. */
export const ENDPOINTS = {
  SUSPENSION_LIST: 'lorem/abc1',
  RULES_BE: 'lorem/def',
  RULES_CST: 'lorem/ghi',
  RULES_PLF: 'lorem/jkl',
  RULES_EU_DCC_BE: 'lorem/efg',
  VALUE_SETS: 'lorem/pqr',
  TRUST_LIST: 'lorem/stu',
  REMOTE_CONFIG_SAFE: 'lorem/vwx',
  REMOTE_CONFIG_SCAN_CST: 'lorem/yza',
  REMOTE_CONFIG_SCAN_BE: 'lorem/bcd',
} as const;

const REMOTE_CONFIG_PATHS = [
  ENDPOINTS.REMOTE_CONFIG_SAFE,
  ENDPOINTS.REMOTE_CONFIG_SCAN_CST,
  ENDPOINTS.REMOTE_CONFIG_SCAN_BE,
];

/** Chunks small enough for one insert statement within SQLite's host-parameter limit. */
export const DEFAULT_CHUNK_SIZE = 500;
const DEFAULT_FILLER = 1200;

export interface Fault {
  /** Answer with this status instead of the document. */
  status?: number;
  /** Body of a status fault; a JSON error with a "code" by default. */
  body?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Serve the document with a signature that does not verify. */
  tamper?: boolean;
  /** How many answers the fault applies to; every answer when absent. */
  times?: number;
  /**
   * Only requests whose User-Agent contains this text get the fault, so that one test's fault leaves the
   * pages of tests running beside it alone; every request when absent.
   */
  userAgent?: string;
}

export interface SuspensionListOptions {
  /** Identifiers to suspend besides (or, with `suspendDemo` false, instead of) the demo's suspended one. */
  identifiers?: string[];
  suspendDemo?: boolean;
  /** Hashes of no certificate, added to give the list a realistic size. */
  filler?: number;
  chunkSize?: number;
}

interface Served {
  body: string;
  lastModified: number;
}

export interface BackendOptions {
  port?: number;
  /** 127.0.0.1 unless given; the admin endpoint answers loopback callers only whatever the host. */
  host?: string;
  dataDir?: string;
  now?: () => number;
  /** Serve https with this certificate instead of plain http. */
  tls?: TlsFiles;
  /** The host name in the backend's address when it listens on every interface; localhost by default. */
  publicHost?: string;
}

export class BackendState {
  private readonly documents = new Map<string, Served>();
  private readonly faults = new Map<string, Fault>();
  private chunkPaths: string[] = [];
  private generation = 0;
  private remoteConfigDocument = remoteConfig();
  /** Read once: the folder does not change while the backend runs. */
  private readonly valueSetsDocument = valueSets();

  constructor(
    readonly keys: DevKeys,
    readonly demo: DemoCertificate[],
    private readonly now: () => number,
  ) {}

  async reset(): Promise<void> {
    this.faults.clear();
    this.remoteConfigDocument = remoteConfig();
    await this.setJson(REMOTE_CONFIG_PATHS, this.remoteConfigDocument);
    await this.setJson([ENDPOINTS.TRUST_LIST], trustList(this.keys));
    await this.setJson([ENDPOINTS.RULES_BE, ENDPOINTS.RULES_EU_DCC_BE], beRules());
    await this.setJson([ENDPOINTS.RULES_CST], cstRules());
    await this.setJson([ENDPOINTS.RULES_PLF], []);
    await this.setJson([ENDPOINTS.VALUE_SETS], this.valueSetsDocument);
    await this.setSuspensionList({});
  }

  get(path: string): Served | undefined {
    return this.documents.get(path);
  }

  chunkNames(): string[] {
    return this.chunkPaths.map((p) => p.slice('lorem/'.length));
  }

  async setJson(paths: readonly string[], value: unknown): Promise<void> {
    const body = await signJson(this.keys, value);
    const lastModified = this.now();
    for (const path of paths) this.documents.set(path, { body, lastModified });
  }

  async setDocument(path: string, value: unknown): Promise<void> {
    const normalised = normalisePath(path);
    if (REMOTE_CONFIG_PATHS.includes(normalised as (typeof REMOTE_CONFIG_PATHS)[number])) {
      return this.setRemoteConfig(value as Record<string, unknown>);
    }
    if (
      normalised === ENDPOINTS.SUSPENSION_LIST ||
      !this.documents.has(normalised) ||
      this.chunkPaths.includes(normalised)
    ) {
      throw new AdminError(
        `"${path}" is not a document that can be replaced (the suspension list has its own switch)`,
      );
    }
    await this.setJson([normalised], value);
  }

  /** The three remote-configuration kinds always carry the same document. */
  async setRemoteConfig(document: Record<string, unknown>, merge = false): Promise<void> {
    this.remoteConfigDocument = merge ? { ...this.remoteConfigDocument, ...document } : document;
    await this.setJson(REMOTE_CONFIG_PATHS, this.remoteConfigDocument);
  }

  /** Publishes a new index with new chunk names, so no chunk of an older list is ever mixed in. */
  async setSuspensionList(options: SuspensionListOptions): Promise<void> {
    const chunkSize = options.chunkSize ?? DEFAULT_CHUNK_SIZE;
    if (!Number.isInteger(chunkSize) || chunkSize < 1)
      throw new AdminError('chunkSize must be a positive integer');
    const identifiers = [...(options.identifiers ?? [])];
    if (options.suspendDemo ?? true) {
      const suspended = this.demo.find((d) => d.name === 'suspended');
      if (suspended) identifiers.unshift(suspended.ci);
    }
    const { pepper, salt } = this.keys;
    const hashes = [...new Set(identifiers.map((id) => lookupHash(pepper, salt, id)))];
    // One by one: a spread of a million arguments overflows the stack.
    for (const hash of fillerHashes(options.filler ?? DEFAULT_FILLER)) hashes.push(hash);
    this.generation += 1;
    const chunks: string[][] = [];
    for (let i = 0; i < hashes.length; i += chunkSize) chunks.push(hashes.slice(i, i + chunkSize));
    const names = chunks.map((_, i) => `sl${this.generation}-${i + 1}`);
    const bodies = await signChunks(this.keys, chunks);
    const index = await signJson(this.keys, names);
    // Swapped in one step: the index never names a chunk that is not served.
    const lastModified = this.now();
    for (const path of this.chunkPaths) this.documents.delete(path);
    this.chunkPaths = names.map((name) => `lorem/${name}`);
    for (const [i, path] of this.chunkPaths.entries()) {
      this.documents.set(path, { body: bodies[i] ?? '', lastModified });
    }
    this.documents.set(ENDPOINTS.SUSPENSION_LIST, { body: index, lastModified });
  }

  setFault(path: string, fault: Fault): void {
    const normalised = normalisePath(path);
    if (!this.documents.has(normalised)) throw new AdminError(`"${path}" is not a download path`);
    this.faults.set(normalised, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault for one answer, counting it off when it is limited. */
  takeFault(path: string, userAgent = ''): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.userAgent !== undefined && !userAgent.includes(fault.userAgent)) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(path);
      else this.faults.set(path, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }
}

export class AdminError extends Error {}

function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'If-Modified-Since, Content-Type',
  'Access-Control-Expose-Headers': 'Last-Modified',
  'Access-Control-Max-Age': '600',
};

/** The app keeps its own cache of unchanged answers: the browser's cache must stay out of the way. */
const DOWNLOAD_HEADERS = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };

const MAX_ADMIN_BODY = 5 * 1024 * 1024;

export function handler(state: BackendState, baseUrl: () => string) {
  // The demo set and the address are fixed once the backend listens: the QR images are drawn once.
  let page: Promise<string> | undefined;
  const demoPageOnce = (): Promise<string> => {
    page ??= demoPage(state.demo, baseUrl()).catch((error: unknown) => {
      page = undefined;
      throw error;
    });
    return page;
  };
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    try {
      const url = new URL(request.url ?? '/', 'http://backend.invalid');
      const path = normalisePath(url.pathname);
      if (path.startsWith('admin/')) return await admin(state, request, response, path);
      if (path.startsWith('lorem/')) return await download(state, request, response, path, url.search);
      if (request.method !== 'GET' && request.method !== 'HEAD') return send(response, 405, CORS_HEADERS, '');
      if (path === '' || path === 'index.html') {
        return send(
          response,
          200,
          {
            'Content-Type': 'text/html; charset=utf-8',
            'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
          },
          await demoPageOnce(),
        );
      }
      if (path === 'demo-certificates.json') {
        return send(
          response,
          200,
          { ...CORS_HEADERS, 'Content-Type': 'application/json' },
          JSON.stringify(state.demo),
        );
      }
      send(response, 404, CORS_HEADERS, 'Not found');
    } catch (error) {
      if (!response.headersSent)
        send(response, 500, CORS_HEADERS, 'Internal error of the development backend');
      console.error('[dev-backend]', error);
    }
  };
}

async function download(
  state: BackendState,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  search: string,
): Promise<void> {
  if (request.method === 'OPTIONS') return send(response, 204, CORS_HEADERS, '');
  if (request.method !== 'GET' && request.method !== 'HEAD') return send(response, 405, DOWNLOAD_HEADERS, '');
  // Faults are switched through the admin endpoint only, never by the app's own requests.
  if (search !== '') return send(response, 400, DOWNLOAD_HEADERS, 'Download paths take no query');
  const document = state.get(path);
  if (!document) return send(response, 404, DOWNLOAD_HEADERS, JSON.stringify({ code: 'NOT_FOUND' }));
  const fault = state.takeFault(path, request.headers['user-agent']);
  if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault?.status !== undefined) {
    const body = fault.body ?? JSON.stringify({ code: `DEV_BACKEND_${fault.status}` });
    return send(response, fault.status, { ...DOWNLOAD_HEADERS, 'Content-Type': 'application/json' }, body);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  // Header dates have whole seconds: an answer is "unchanged" only when the date is not before the change.
  if (!Number.isNaN(since) && since >= document.lastModified)
    return send(response, 304, DOWNLOAD_HEADERS, '');
  const body = fault?.tamper ? tamperSignature(document.body) : document.body;
  send(
    response,
    200,
    {
      ...DOWNLOAD_HEADERS,
      'Content-Type': 'text/plain; charset=utf-8',
      'Last-Modified': new Date(document.lastModified).toUTCString(),
    },
    request.method === 'HEAD' ? '' : body,
  );
}

async function admin(
  state: BackendState,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  // No CORS here: a page of another origin cannot drive the backend, and only local callers may. A
  // page whose host name resolves to loopback (DNS rebinding) is local too: it still names its host.
  if (!isLoopback(request.socket.remoteAddress) || !namesOwnAddress(request))
    return send(response, 403, {}, 'The admin endpoint answers local callers only');
  if (path === 'admin/demo-certificates' && request.method === 'GET') {
    return send(response, 200, { 'Content-Type': 'application/json' }, JSON.stringify(state.demo));
  }
  if (path === 'admin/suspension-list' && request.method === 'GET') {
    return send(
      response,
      200,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ chunks: state.chunkNames() }),
    );
  }
  if (request.method !== 'POST' && request.method !== 'DELETE') return send(response, 405, {}, '');
  if (request.method === 'POST' && !String(request.headers['content-type']).startsWith('application/json')) {
    return send(response, 415, {}, 'Send JSON');
  }
  let body: Record<string, unknown>;
  try {
    body = request.method === 'POST' ? await readJson(request) : {};
  } catch (error) {
    return send(response, 400, {}, String((error as Error).message));
  }
  try {
    switch (`${request.method} ${path}`) {
      case 'POST admin/faults':
        state.setFault(String(body.path), readFault(body));
        break;
      case 'DELETE admin/faults':
        state.clearFaults();
        break;
      case 'POST admin/remote-config':
        if (!isObject(body.document)) throw new AdminError('"document" must be a JSON object');
        await state.setRemoteConfig(body.document, body.merge === true);
        break;
      case 'POST admin/suspension-list':
        await state.setSuspensionList(readSuspensionOptions(body));
        break;
      case 'POST admin/documents':
        if (!('json' in body)) throw new AdminError('"json" is missing');
        await state.setDocument(String(body.path), body.json);
        break;
      case 'POST admin/reset':
        await state.reset();
        break;
      default:
        return send(response, 404, {}, 'Unknown admin operation');
    }
  } catch (error) {
    if (error instanceof AdminError || error instanceof RangeError)
      return send(response, 400, {}, error.message);
    throw error;
  }
  send(response, 204, {}, '');
}

function readFault(body: Record<string, unknown>): Fault {
  const fault: Fault = {};
  const integer = (key: string, min: number, max: number): number | undefined => {
    const value = body[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new AdminError(`"${key}" must be an integer from ${min} to ${max}`);
    }
    return value;
  };
  const status = integer('status', 200, 599);
  const delayMs = integer('delayMs', 0, 600_000);
  const times = integer('times', 1, 1_000_000);
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (times !== undefined) fault.times = times;
  if (typeof body.body === 'string') fault.body = body.body;
  if (body.tamper === true) fault.tamper = true;
  if (typeof body.userAgent === 'string' && body.userAgent !== '') fault.userAgent = body.userAgent;
  if (fault.status === undefined && fault.delayMs === undefined && !fault.tamper) {
    throw new AdminError('A fault needs "status", "delayMs" or "tamper"');
  }
  return fault;
}

function readSuspensionOptions(body: Record<string, unknown>): SuspensionListOptions {
  const options: SuspensionListOptions = {};
  if (body.identifiers !== undefined) {
    if (!Array.isArray(body.identifiers) || !body.identifiers.every((i) => typeof i === 'string')) {
      throw new AdminError('"identifiers" must be a list of texts');
    }
    options.identifiers = body.identifiers;
  }
  if (body.suspendDemo !== undefined) options.suspendDemo = body.suspendDemo === true;
  if (typeof body.filler === 'number' && Number.isInteger(body.filler) && body.filler >= 0)
    options.filler = body.filler;
  if (body.chunkSize !== undefined) options.chunkSize = Number(body.chunkSize);
  return options;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The Host, and the Origin when there is one, name this server's own loopback address and port. */
function namesOwnAddress(request: IncomingMessage): boolean {
  const secure = 'encrypted' in request.socket;
  const port = String(request.socket.localPort);
  const defaultPort = secure ? '443' : '80';
  const own = (authority: string) => {
    const at = authority.lastIndexOf(':');
    const [name, given] =
      at > 0 && !authority.endsWith(']')
        ? [authority.slice(0, at), authority.slice(at + 1)]
        : [authority, defaultPort];
    return loopbackNames.has(name.toLowerCase()) && given === port;
  };
  const { host, origin } = request.headers;
  if (host === undefined || !own(host)) return false;
  if (origin === undefined) return true;
  const scheme = secure ? 'https://' : 'http://';
  return origin.startsWith(scheme) && own(origin.slice(scheme.length));
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of request as AsyncIterable<Buffer>) {
    size += part.length;
    if (size > MAX_ADMIN_BODY) throw new Error('Request body too large');
    parts.push(part);
  }
  const text = Buffer.concat(parts).toString('utf8');
  const value: unknown = text === '' ? {} : JSON.parse(text);
  if (!isObject(value)) throw new Error('The request body must be a JSON object');
  return value;
}

function send(response: ServerResponse, status: number, headers: Record<string, string>, body: string): void {
  response.writeHead(status, headers);
  response.end(status === 304 || status === 204 ? undefined : body);
}

export interface RunningBackend {
  /** The base address, ending with "/": the download paths are relative to it. */
  url: string;
  state: BackendState;
  server: Server;
  close(): Promise<void>;
}

export async function serve(options: BackendOptions = {}): Promise<RunningBackend> {
  const now = options.now ?? Date.now;
  const keys = await loadOrCreateKeys(options.dataDir ?? defaultDataDir);
  const state = new BackendState(keys, await demoCertificates(keys, now()), now);
  await state.reset();
  let url = '';
  const handle = handler(state, () => url);
  const server: Server = options.tls ? createTlsServer(options.tls, handle) : createServer(handle);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const listenedHost = host === '0.0.0.0' || host === '::' ? (options.publicHost ?? 'localhost') : host;
  const shownHost = listenedHost.includes(':') ? `[${listenedHost}]` : listenedHost;
  url = `${options.tls ? 'https' : 'http'}://${shownHost}:${port}/`;
  return {
    url,
    state,
    server,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
