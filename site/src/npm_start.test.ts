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

it.each(['SIGTERM', 'SIGINT'] as const)(
  'stopping `npm start` with %s stops the local site and the dev server, freeing their ports',
  async (signal) => {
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

    // Only npm itself hears the signal, as when a script or a process manager stops it.
    process.kill(started.pid!, signal);
    await exited;
    expect({ site: await isListening(sitePort), app: await isListening(appPort) }).toEqual({
      site: false,
      app: false,
    });
  },
  90_000,
);
