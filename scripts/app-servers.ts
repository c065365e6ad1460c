// What `npm run build` and `npm start` do once the packages are installed: the one way the app is
// built (so both commands make the same app), and the two servers of `npm start` in this one process,
// so that stopping it stops both.
import { createServer as createProbe, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';
import { DEV_BACKEND_PORT, defaultDataDir, loadOrCreateKeys, startDevBackend } from '../dev-backend/index.ts';
import { lanAddress, lanCertificate, type TlsFiles } from '../dev-backend/lan-certificate.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_APP_PORT = 4173;

export interface StartOptions {
  /** Serve both over https on this machine's network address, for a phone on the same network. */
  lan: boolean;
  /** The address (or host name) that --lan serves on; the machine's first network address by default. */
  lanHost: string | undefined;
  appPort: number;
  backendPort: number;
}

export class StartError extends Error {
  override readonly name = 'StartError';
}

export function startOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StartOptions {
  const unknown = argv.filter((arg) => arg !== '--lan');
  if (unknown.length > 0)
    throw new StartError(`Unknown option ${unknown.join(' ')}: the only option is --lan`);
  return {
    lan: argv.includes('--lan') || env.QV_LAN === '1',
    lanHost: env.QV_LAN_HOST || undefined,
    appPort: portOf(env.PORT, 'PORT', DEFAULT_APP_PORT),
    backendPort: portOf(env.QV_DEV_BACKEND_PORT, 'QV_DEV_BACKEND_PORT', DEV_BACKEND_PORT),
  };
}

function portOf(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartError(`${name} must be a port number (1-65535), got "${text}"`);
  }
  return port;
}

/** Fails with a line that names the port and the setting that moves it when something listens there. */
export async function assertPortFree(port: number, host: string, setting: string): Promise<void> {
  const probe = createProbe();
  await listening(
    new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
    }),
    port,
    setting,
  );
}

/** `start`, with a port taken since the probe (or found taken by vite) told as a plain line. */
async function listening<T>(start: Promise<T>, port: number, setting: string): Promise<T> {
  try {
    return await start;
  } catch (error) {
    const inUse =
      (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/.test(String(error));
    if (!inUse) throw error;
    throw new StartError(
      `Port ${port} is in use: stop what listens there, or choose another with ${setting}=…`,
    );
  }
}

/**
 * Builds the app into dist/. The development backend's keys are made first when missing: the build
 * embeds its public key and suspension-list settings, and its address unless QV_BASE_URL names another.
 */
export async function buildApp(appRoot: string = root): Promise<void> {
  await loadOrCreateKeys(defaultDataDir);
  await build({ root: appRoot, logLevel: 'warn' });
}

export interface RunningServers {
  appUrl: string;
  backendUrl: string;
  stop(): Promise<void>;
}

export interface ServeParts {
  log(line: string): void;
  /** The folder whose dist/ is served. */
  root?: string;
  build?(root: string): Promise<void>;
}

/** Builds the app and serves it beside the development backend; nothing listens when this fails. */
export async function startServers(options: StartOptions, parts: ServeParts): Promise<RunningServers> {
  const { log, root: appRoot = root, build: buildIt = buildApp } = parts;
  const address = options.lan ? (options.lanHost ?? lanAddress()) : undefined;
  if (options.lan && !address) throw new StartError('--lan: this machine has no network address');
  const listenHost = options.lan ? '0.0.0.0' : '127.0.0.1';
  await assertPortFree(options.backendPort, listenHost, 'QV_DEV_BACKEND_PORT');
  await assertPortFree(options.appPort, listenHost, 'PORT');

  const tls: TlsFiles | undefined = address ? await lanCertificate(defaultDataDir, address) : undefined;
  if (address) process.env.QV_BASE_URL = `https://${address}:${options.backendPort}`;
  else process.env.QV_DEV_BACKEND_PORT = String(options.backendPort);

  log('Building the app…');
  await buildIt(appRoot);

  const backend = await listening(
    startDevBackend({
      port: options.backendPort,
      host: listenHost,
      ...(address ? { publicHost: address, tls } : {}),
    }),
    options.backendPort,
    'QV_DEV_BACKEND_PORT',
  );
  let app: PreviewServer;
  try {
    app = await listening(
      preview({
        root: appRoot,
        logLevel: 'warn',
        preview: {
          host: listenHost,
          port: options.appPort,
          strictPort: true,
          open: false,
          ...(tls ? { https: tls } : {}),
        },
      }),
      options.appPort,
      'PORT',
    );
  } catch (error) {
    await backend.close();
    throw error;
  }
  const connections = openConnections(app);
  const appUrl = `${tls ? 'https' : 'http'}://${address ?? 'localhost'}:${options.appPort}/`;
  let stopped: Promise<void> | undefined;
  return {
    appUrl,
    backendUrl: backend.url,
    stop: () => {
      stopped ??= Promise.all([closePreview(app, connections), backend.close()]).then(() => undefined);
      return stopped;
    },
  };
}

// Over https vite serves HTTP/2, whose server has no closeAllConnections: the sockets are tracked here.
function openConnections(server: PreviewServer): Set<Socket> {
  const sockets = new Set<Socket>();
  server.httpServer.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return sockets;
}

function closePreview(server: PreviewServer, connections: Set<Socket>): Promise<void> {
  return new Promise((resolve) => {
    server.httpServer.close(() => resolve());
    for (const socket of connections) socket.destroy();
  });
}
