// Runs the local site and the Vite dev server (which proxies the API path to the site).
// `npm start` execs this script, so that the SIGTERM or SIGINT that npm passes on reaches it and
// not only the shell in between. Each server runs in a process group of its own: npx starts the
// real server as a grandchild, which only a signal to the whole group reaches. Stopping this
// script (SIGTERM, SIGINT, or one of the two ending) stops both groups and waits until they are
// gone, so that their ports are free again when npm returns.
// Arguments after `npm start --` go to the dev server (e.g. --bypass-lock, to run beside another
// dev server of this checkout on other ports).
import { spawn } from 'node:child_process';

const forceAfterMs = 5_000;
const posix = process.platform !== 'win32';

const children = [
  ['npx', ['tsx', 'site/src/main.ts']],
  ['npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)]],
].map(([command, args]) =>
  spawn(command, args, { stdio: 'inherit', env: process.env, detached: posix, shell: !posix }),
);

function signalGroup(child, signal) {
  try {
    if (posix) process.kill(-child.pid, signal);
    else if (child.exitCode === null) child.kill(signal);
  } catch {
    // the group is gone already
  }
}

function groupAlive(child) {
  if (!posix) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + forceAfterMs;
  while (children.some(groupAlive)) {
    if (Date.now() > deadline) {
      for (const child of children) signalGroup(child, 'SIGKILL');
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  process.exit(code);
}

for (const child of children) {
  child.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
  child.on('error', () => void stop(1));
}
// Orphaned (npm or the shell above was killed outright): nobody else will stop the groups.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1_000).unref();
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
