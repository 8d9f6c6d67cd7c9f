import { spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(condition: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let started: ChildProcess | undefined;

afterEach(() => {
  // Whatever the outcome, nothing of this run may keep a port: npm's own group goes too.
  if (started?.pid) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  started = undefined;
});

/** Runs `npm start` on free ports until both servers listen. */
async function startNpm(): Promise<{ sitePort: number; appPort: number; exited: Promise<void> }> {
  const [sitePort, appPort] = [await freePort(), await freePort()];
  // Another dev server of this checkout may be running (on other ports): the lock that
  // refuses a second one is beside the point here.
  started = spawn('npm', ['start', '--', '--bypass-lock'], {
    cwd: projectDir,
    env: { ...process.env, SITE_PORT: String(sitePort), APP_PORT: String(appPort) },
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own group, as under a process manager; the test's clean-up kills the group.
    detached: true,
  });
  const exited = new Promise<void>((resolve) => started!.once('exit', () => resolve()));
  await until(
    async () => (await isListening(sitePort)) && (await isListening(appPort)),
    60_000,
    'both serve',
  );
  return { sitePort, appPort, exited };
}

it.each(['SIGTERM', 'SIGINT'] as const)(
  'stopping `npm start` with %s stops the local site and the dev server, freeing their ports',
  async (signal) => {
    const { sitePort, appPort, exited } = await startNpm();

    // Only npm itself hears the signal, as when a script or a process manager stops it.
    process.kill(started!.pid!, signal);
    await exited;
    expect({ site: await isListening(sitePort), app: await isListening(appPort) }).toEqual({
      site: false,
      app: false,
    });
  },
  90_000,
);

it("hands out the site's own pages (a payment page, the banner's) on the dev server's origin, which the app opens", async () => {
  const { appPort, exited } = await startNpm();
  const api = `http://127.0.0.1:${appPort}/veltrionapp/api`;
  const call = async (method: string, path: string, body?: unknown, jwt?: string) => {
    const reply = await fetch(`${api}/${path}`, {
      method,
      // No connection kept open past the servers' end.
      headers: { 'content-type': 'application/json', connection: 'close', ...(jwt ? { jwt } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect([path, reply.status]).toEqual([path, 200]);
    return (await reply.json()) as Record<string, unknown>;
  };
  const { token } = await call('POST', 'login/', {
    username: 'alice',
    password: process.env.SITE_DEMO_PASSWORD || 'demo-password-1',
  });
  const jwt = `Bearer ${String(token)}`;
  const { saleId } = await call(
    'POST',
    'mobile-billings/inits/',
    { product: { productId: 'user_credits_pack_1' }, gatewayKey: 'billingpaypal', pluginKey: 'usercredits' },
    jwt,
  );
  const { action } = await call('POST', `mobile-billings/prepare/paypal/${String(saleId)}/`, {}, jwt);
  const banner = await call('GET', 'banners/dashboard/', undefined, jwt);

  const appOrigin = `http://127.0.0.1:${appPort}`;
  expect([action, banner.url].map((address) => new URL(String(address)).origin)).toEqual([
    appOrigin,
    appOrigin,
  ]);
  // And the dev server passes the page on to the site.
  const page = await fetch(String(action));
  expect(page.status).toBe(200);
  process.kill(started!.pid!, 'SIGTERM');
  await exited;
}, 90_000);
