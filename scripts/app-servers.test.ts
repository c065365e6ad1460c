import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertPortFree, type StartOptions, startOptions, startServers } from './app-servers.ts';

const held: Server[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test doesn't
  // close the same server again.
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A port that something of this test listens on. */
async function takenPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Closed before the number is returned, because the code under test has to bind the port itself.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A folder with a built page, so that the servers start without the real build. */
function builtRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-servers-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'dist'));
  // The title is what the serving test looks for, as proof that this folder's dist/ is served.
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>built</title>');
  return dir;
}

describe('startOptions', () => {
  // toMatchObject compares only the keys given: the third row says nothing of appPort or lanHost.
  // That row also shows QV_LAN=1 working without the --lan argument.
  it.each([
    [[], {}, { lan: false, lanHost: undefined, appPort: 4173, backendPort: 8787 }],
    [['--lan'], { PORT: '9000', QV_LAN_HOST: '10.0.0.5' }, { lan: true, lanHost: '10.0.0.5', appPort: 9000 }],
    [[], { QV_LAN: '1', QV_DEV_BACKEND_PORT: '9001' }, { lan: true, backendPort: 9001 }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(startOptions(argv, env)).toMatchObject(expected);
  });

  // '80a' fails because Number makes it NaN, '70000' because it is above 65535.
  it.each([
    [['--lna'], {}, 'Unknown option --lna: the only option is --lan'],
    [[], { PORT: '80a' }, 'PORT must be a port number (1-65535), got "80a"'],
    [
      [],
      { QV_DEV_BACKEND_PORT: '70000' },
      'QV_DEV_BACKEND_PORT must be a port number (1-65535), got "70000"',
    ],
  ])('refuses %j %j with a plain line', (argv, env, message) => {
    expect(() => startOptions(argv, env)).toThrow(message);
  });
});

describe('startServers', () => {
  const options = async (): Promise<StartOptions> => ({
    lan: false,
    lanHost: undefined,
    appPort: await freePort(),
    backendPort: await freePort(),
  });

  it('names a port in use and the setting that moves it', async () => {
    const port = await takenPort();
    await expect(assertPortFree(port, '127.0.0.1', 'PORT')).rejects.toThrow(
      `Port ${port} is in use: stop what listens there, or choose another with PORT=…`,
    );
  });

  it('stops before building and leaves nothing listening when the app port is taken', async () => {
    // Only the app port is taken. The backend port is probed first and passes, then the app port
    // fails, before any build or server start.
    const chosen = { ...(await options()), appPort: await takenPort() };
    let built = false;
    const start = startServers(chosen, {
      log: () => undefined,
      root: builtRoot(),
      build: async () => {
        built = true;
      },
    });
    await expect(start).rejects.toThrow(`Port ${chosen.appPort} is in use`);
    expect(built).toBe(false);
    // A probe that resolves has bound the port itself, so nothing else was listening on it.
    await expect(
      assertPortFree(chosen.backendPort, '127.0.0.1', 'QV_DEV_BACKEND_PORT'),
    ).resolves.toBeUndefined();
  });

  it('serves the build and the backend until stopped, then frees both ports', async () => {
    // This start also writes QV_DEV_BACKEND_PORT into the environment of the test process; the
    // startOptions tests are unaffected because they pass an environment of their own.
    const chosen = await options();
    const servers = await startServers(chosen, {
      log: () => undefined,
      root: builtRoot(),
      build: async () => undefined,
    });
    // The finally stops both servers even when an expectation fails; they are not in the held
    // list, so afterEach would not close them.
    try {
      expect(servers.appUrl).toBe(`http://localhost:${chosen.appPort}/`);
      const page = await fetch(`http://127.0.0.1:${chosen.appPort}/`);
      expect(await page.text()).toContain('<title>built</title>');
      // The path is appended without a slash, so this relies on backendUrl ending in one.
      expect((await fetch(`${servers.backendUrl}lorem/stu`)).status).toBe(200);
    } finally {
      await servers.stop();
    }
    await assertPortFree(chosen.appPort, '127.0.0.1', 'PORT');
    await assertPortFree(chosen.backendPort, '127.0.0.1', 'QV_DEV_BACKEND_PORT');
  });
});
