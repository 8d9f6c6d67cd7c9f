/*
 * npm run bench: what the login page of the production build costs a guest. Not part of npm test or CI.
 *
 * 1. Builds the app (vite build, into dist) and serves dist with the local site on a free port
 *    (BENCH_PORT to choose one; BENCH_DIST builds into another folder); the site is stopped at the end. With `--against REV`
 *    (npm run bench -- --against HEAD~5) it also builds REV in a temporary work tree and serves
 *    that build from a second site, and the runs alternate between the two builds, so that the
 *    figures of both come from one run on one machine.
 * 2. Opens "/" as a guest, whose first page is the login page, RUNS times in headless Chromium with
 *    the Pixel 7 profile and the CPU slowed down 4x (CDP Emulation.setCPUThrottlingRate), each run
 *    in a fresh browser context, so nothing is cached.
 * 3. Measures, from navigation start (performance.timeOrigin):
 *    - visible: the first animation frame in which the login page's element (LOGIN_PAGE_SELECTOR) has
 *      a box and is neither hidden nor transparent (Ionic keeps a page at opacity 0 until it enters);
 *    - interactive: visible, with the code the page asked for loaded and the main thread idle: the
 *      latest of visible, the end of the last long task (50 ms or more, Long Tasks API) and the end of
 *      the last .js or .css load, taken once QUIET_WINDOW_MS have passed after it with neither. Code
 *      loads count because Ionic fetches its tap, keyboard and back-button helpers in idle time right
 *      after the first page shows; without them a run would end before or after those loads by chance.
 *      API requests do not count (the guest's server-updates poll never stops);
 *    - requests: requests that started before interactive, the document included (Resource Timing);
 *    - JavaScript and CSS: the .js and .css files among those requests, with the bytes of each
 *      response as Playwright received them, gzipped one by one at level 9 with node:zlib (so this
 *      counts what the page really loaded, not what Vite's manifest lists). Inline code in
 *      index.html is not counted; the build has none.
 * 4. Browse search of BROWSE_MEMBERS members (the site reseeded through its test control
 *    /__control/demo-members), once, on this tree's build: logs in as a demo member, opens the
 *    browse sub page and counts the result tiles in the DOM at the top of the grid and halfway
 *    down it. The grid draws only the tiles on screen and a margin, so the counts stay far below
 *    the number of results.
 * 5. Swipe cards, SWIPE_RUNS times on each build (alternating), with the CPU slowed down CPU_SLOWDOWN times: logs in as
 *    SWIPE_MEMBER (with a device position), opens the swipe cards, drags the front card across
 *    with one finger (touch events through CDP, one every 16 ms) and lets it go, so it is thrown out.
 *    From a Chromium trace of the drag and the throw: frames per second (the frames the compositor
 *    drew, DrawFrame events, over the time from the first to the last) and the longest frame (the
 *    longest gap between two drawn frames), from the finger going down to the end of the throw;
 *    the goal is 60 with no frame over 32 ms. Beside them, the browser's own work a frame on the
 *    page's main thread (FRAME_WORK_EVENTS: style, layout, pre-paint, paint, layerize, commit), the
 *    cost a drag puts on the whole page rather than on the app's script. The member has liked before,
 *    so no question follows.
 * 5b. Login to dashboard, DASHBOARD_RUNS times for each of two roads on each build (alternating), with
 *    the CPU slowed down CPU_SLOWDOWN times from the start, each in a fresh context: opens "/" as a
 *    guest, fills both fields of the login page as soon as they show (as a password manager does)
 *    and taps "log in" at once, or after DASHBOARD_PAUSE_MS (the member reads first). The figure is
 *    the time from the tap (pointerdown on the button) to the first frame that shows the own-profile
 *    tab's content (DASHBOARD_CONTENT), not its placeholder.
 * `--only swipe,chat` measures only the figures named (login, swipe, dashboard, browse, chat, call,
 * profile).
 * 6. A chat of CHAT_MESSAGES messages (the site's /__control/chat), once, on this tree's build: logs in
 *    as CHAT_MEMBER, opens the chat and scrolls it to the top of what it draws CHAT_SCROLL_STEPS times,
 *    so that it pages back through the history, counting the message list's DOM nodes at each step
 *    (the list draws a window of rows, so the count stays the same however long the chat). Then the opponent sends a
 *    message through the site's API, and the figure is the time from the arrival of the poll reply
 *    that carries it (Resource Timing) to the message's row in the DOM.
 * 7. A video call between two members, CALL_RUNS times, on this tree's build made in its browser-test
 *    mode (calls start through its test hook, without walking to a profile), served by a
 *    site of its own: CALL_CALLER calls CALL_CALLEE, each in a Pixel 7 context with Chromium's fake
 *    camera and microphone; the callee accepts as soon as the incoming-call dialog shows. The figure
 *    is the time from the call to both remote videos playing (a size, and time that has advanced),
 *    on the loopback (no ICE servers), with the time until the callee's dialog showed beside it.
 * 8. A profile, once, on this tree's build, with the CPU slowed down CPU_SLOWDOWN times: logs in as
 *    PROFILE_MEMBER, finds PROFILE_USER in the browse search and taps the tile. The first figure is the
 *    time from the tap (pointerdown) to the first photo of the pager shown (its image loaded). Then
 *    back, and the same tile once more, PROFILE_QUIET_MS after which the figure is the bytes that the
 *    second opening downloaded (Playwright's request sizes, headers included, of the page and its
 *    workers), split into images (the site's uploads) and the rest; the goal is no image bytes, as
 *    the image cache keeps the photos the first opening showed. The first opening's bytes are kept
 *    beside them, so a count that misses the images shows as none the first time too.
 * Prints a table (medians, with min and max) and writes .reports/bench.json. Fails when the login page
 * loads more than JAVASCRIPT_BUDGET_BYTES of JavaScript.
 */
/* global window, document, requestAnimationFrame, MutationObserver */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

// The real login page is still to come; its root element is found by this.
const LOGIN_PAGE_SELECTOR = '[data-testid="login-page"]';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const QUIET_WINDOW_MS = 1000;
const DEVICE = 'Pixel 7';
const PAGE_TIMEOUT_MS = 30_000;
const REPORT_FILE = '.reports/bench.json';
// The most JavaScript (gzip, bytes) the login page may load; the bench fails above it, so that a
// module pulled onto the start-up path shows at once.
const JAVASCRIPT_BUDGET_BYTES = 150_000;
// The browse-search figure: this many generated members, searched by a seeded member.
const BROWSE_MEMBERS = 500;
const BROWSE_MEMBER = 'alice';
const BROWSE_GRID = '[data-testid="dashboard-search-user-list"]';
// The swipe-card figure: a seeded member somewhere in Berlin, where the demo members live around.
const SWIPE_MEMBER = 'alice';
const SWIPE_POSITION = { latitude: 52.52, longitude: 13.405 };
const SWIPE_CARD = '[data-testid="swipe-card-front"] [data-testid="tinder-card"]';
const SWIPE_DRAG_MOVES = 30;
const SWIPE_THROW_MS = 700;
// The card stack's throw-out animation.
const SWIPE_THROW_ANIMATION_MS = 500;
// Drags per build, alternating between the builds.
const SWIPE_RUNS = 3;
// The browser's own work for each frame on the page's main thread, by the trace events that do it.
const FRAME_WORK_EVENTS = {
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  prePaint: ['PrePaint'],
  paint: ['Paint'],
  layerize: ['Layerize'],
  commit: ['ProxyMain::BeginMainFrame::commit'],
};
const BROWSE_TILE = `${BROWSE_GRID} [data-testid="user-card"]`;
// The login-to-dashboard figure: a seeded member, the own-profile tab's content, and the pause
// before the tap on the second road (the fields filled at once on both).
const DASHBOARD_MEMBER = 'alice';
const DASHBOARD_CONTENT = '[data-testid="dashboard-profile-edit-button"]';
const DASHBOARD_PAUSE_MS = 4000;
// Logins per road and build, alternating between the builds.
const DASHBOARD_RUNS = 5;
// The chat figures: alice reads a chat of this many messages with bob, who then sends one more.
const CHAT_MESSAGES = 10_000;
const CHAT_MEMBER = { id: 1, name: 'alice' };
const CHAT_OPPONENT = { id: 2, name: 'bob' };
const CHAT_SCROLL_STEPS = 40;
// Long enough for a page of history to arrive and be drawn.
const CHAT_STEP_WAIT_MS = 400;
const CHAT_ARRIVAL_TIMEOUT_MS = 60_000;
// The call figure: alice calls bob this many times.
const CALL_RUNS = 3;
const CALL_CALLER = { id: 1, name: 'alice' };
const CALL_CALLEE = { id: 2, name: 'bob' };
// The profile figures: alice opens liam's profile (eight photos) from the browse search, twice.
const PROFILE_MEMBER = 'alice';
const PROFILE_USER = 'liam';
const PROFILE_QUIET_MS = 2000;
const PROFILE_FIRST_PHOTO =
  '[data-testid="profile-photo-page"] [data-testid="image-loader"][data-state="loaded"]';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function buildApp(cwd, outDir, mode = null) {
  const started = Date.now();
  // Each build has its own output folder, so a build running beside it in this checkout is no harm.
  const modeArgs = mode ? ['--mode', mode] : [];
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...modeArgs, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('vite build failed');
  }
  return Date.now() - started;
}

// In its own process group, so stopping it also stops what npx started under it.
async function startSite(port, staticDir, uploadDir) {
  const site = spawn('npx', ['tsx', 'site/src/main.ts'], {
    env: { ...process.env, SITE_PORT: String(port), SITE_STATIC_DIR: staticDir, SITE_UPLOAD_DIR: uploadDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  site.stdout.on('data', (chunk) => (output += chunk));
  site.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => site.once('exit', resolve));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (site.exitCode !== null) break;
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/veltrionapp/api/check-api/`);
      if (reply.ok) return { stop: () => stopSite(site, exited) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stopSite(site, exited);
  throw new Error(`The local site did not start:\n${output}`);
}

async function stopSite(site, exited) {
  if (site.exitCode !== null || site.signalCode !== null) return;
  process.kill(-site.pid, 'SIGTERM');
  const timer = setTimeout(() => process.kill(-site.pid, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

// Runs in the page before its own scripts.
function watchLoginPage(selector) {
  const bench = { visibleAt: null, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (
      element &&
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      bench.visibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// In the page: the interactive moment once the quiet window after it has passed, else null.
function settledMoment(quietWindow) {
  const { visibleAt, longTasks } = window.__bench;
  if (visibleAt === null) return null;
  const codeLoads = performance
    .getEntriesByType('resource')
    .filter((entry) => /\.(m?js|css)$/.test(new URL(entry.name).pathname))
    .map((entry) => entry.responseEnd);
  const last = Math.max(visibleAt, ...longTasks.map((task) => task.end), ...codeLoads);
  return performance.now() - last >= quietWindow ? last : null;
}

function requestsBefore(time) {
  const resources = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= time)
    .map((entry) => entry.name);
  return [document.location.href, ...resources];
}

function kindOf(url) {
  const { pathname } = new URL(url);
  if (pathname.endsWith('.js') || pathname.endsWith('.mjs')) return 'javascript';
  if (pathname.endsWith('.css')) return 'css';
  return null;
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    const bodies = new Map();
    page.on('response', (response) => {
      if (kindOf(response.url()))
        bodies.set(
          response.url(),
          response.body().catch(() => null),
        );
    });
    await page.addInitScript(watchLoginPage, LOGIN_PAGE_SELECTOR);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    const interactive = await (
      await page.waitForFunction(settledMoment, QUIET_WINDOW_MS, { timeout: PAGE_TIMEOUT_MS, polling: 100 })
    ).jsonValue();
    const visible = await page.evaluate(() => window.__bench.visibleAt);
    const requests = await page.evaluate(requestsBefore, interactive);

    const files = { javascript: [], css: [] };
    for (const requestUrl of requests) {
      const kind = kindOf(requestUrl);
      if (!kind) continue;
      const body = await bodies.get(requestUrl);
      if (!body) throw new Error(`No response body for ${requestUrl}`);
      files[kind].push({
        file: new URL(requestUrl).pathname,
        bytes: body.length,
        gzipBytes: gzipSync(body, { level: 9 }).length,
      });
    }
    return { visible, interactive, requests: requests.length, files };
  } finally {
    await context.close();
  }
}

// In the page: the tiles in the DOM once two frames have passed after `scrollTop` was set.
function tilesAt({ grid, tile, fraction }) {
  const element = document.querySelector(grid);
  element.scrollTop = (element.scrollHeight - element.clientHeight) * fraction;
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        resolve({ tiles: document.querySelectorAll(tile).length, scrollTop: element.scrollTop }),
      ),
    ),
  );
}

// Signs a demo member in through the login page.
async function logIn(page, userName) {
  const login = page.getByTestId('login-page');
  const input = (index) => login.locator('input.text-form-element-field').nth(index);
  await input(0).fill(userName);
  await input(1).fill(process.env.SITE_DEMO_PASSWORD || 'demo-password-1');
  await page.getByTestId('login-button').click();
}

// The result tiles in the DOM for a browse search of BROWSE_MEMBERS members.
async function measureBrowseTiles(browser, url) {
  const seeded = await fetch(new URL('__control/demo-members', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: BROWSE_MEMBERS }),
  });
  if (!seeded.ok) throw new Error(`The local site did not seed ${BROWSE_MEMBERS} members: ${seeded.status}`);
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    let results = null;
    page.on('response', async (response) => {
      if (
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname.endsWith('/users/searches/')
      ) {
        const body = await response.json().catch(() => null);
        if (Array.isArray(body)) results = body.length;
      }
    });
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await logIn(page, BROWSE_MEMBER);
    await page.getByTestId('dashboard-menu-browse').click({ timeout: PAGE_TIMEOUT_MS });
    await page.locator(BROWSE_TILE).first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    const top = await page.evaluate(tilesAt, { grid: BROWSE_GRID, tile: BROWSE_TILE, fraction: 0 });
    const middle = await page.evaluate(tilesAt, { grid: BROWSE_GRID, tile: BROWSE_TILE, fraction: 0.5 });
    return { members: BROWSE_MEMBERS, results, tilesAtTop: top.tiles, tilesHalfwayDown: middle.tiles };
  } finally {
    await context.close();
  }
}

// DOM nodes while a long chat is scrolled back, and the time a message from the poll takes to show.
async function measureChat(browser, url) {
  const api = (pathname) => new URL(`veltrionapp/api/${pathname}`, url);
  const post = (target, body, token) =>
    fetch(target, {
      method: 'POST',
      headers: {
        'content-type': 'application/json', // The site's own header for the member's token.
        ...(token ? { jwt: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const reset = await fetch(new URL('__control/reset', url), { method: 'POST' });
  if (!reset.ok) throw new Error(`The local site did not reset: ${reset.status}`);
  const seeded = await post(new URL('__control/chat', url), {
    memberId: CHAT_OPPONENT.id,
    userId: CHAT_MEMBER.id,
    count: CHAT_MESSAGES,
  });
  if (!seeded.ok) throw new Error(`The local site did not seed the chat: ${seeded.status}`);
  const password = process.env.SITE_DEMO_PASSWORD || 'demo-password-1';
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await logIn(page, CHAT_MEMBER.name);
    await page.getByTestId('dashboard-page').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.goto(new URL(`messages/${CHAT_OPPONENT.id}`, url).href, { timeout: PAGE_TIMEOUT_MS });
    const list = page.getByTestId('chat-list');
    await list
      .getByText(`Message ${CHAT_MESSAGES} of ${CHAT_MESSAGES}`)
      .waitFor({ timeout: PAGE_TIMEOUT_MS });
    // The list's own nodes: the dashboard under the chat and the page's frame do not change with it.
    const listNodes = () => list.evaluate((element) => element.querySelectorAll('*').length + 1);
    const nodes = [await listNodes()];
    for (let step = 0; step < CHAT_SCROLL_STEPS; step += 1) {
      // Down a little, then to the top of what is drawn, as a finger would: the list pages back
      // through the history when the top is reached by scrolling.
      await list.evaluate((element) => element.scrollBy(0, 200));
      await list.evaluate((element) => element.scrollTo(0, 0));
      await page.waitForTimeout(CHAT_STEP_WAIT_MS);
      nodes.push(await listNodes());
    }
    const oldestShown = await list.evaluate((element) => {
      const numbers = [...element.textContent.matchAll(/Message (\d+) of/g)].map((match) => Number(match[1]));
      return numbers.length ? Math.min(...numbers) : null;
    });

    const { token } = await (await post(api('login/'), { username: CHAT_OPPONENT.name, password })).json();
    if (!token) throw new Error(`${CHAT_OPPONENT.name} could not log in to the local site.`);
    const text = `Bench message ${Date.now()}`;
    await page.evaluate((wanted) => {
      window.__chatArrival = null;
      new MutationObserver((_, observer) => {
        if (!document.body.textContent.includes(wanted)) return;
        window.__chatArrival = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, text);
    const sent = await post(api('mailbox/messages/'), { opponentId: CHAT_MEMBER.id, text }, token);
    if (!sent.ok) throw new Error(`The opponent's message was refused: ${sent.status}`);
    const sentAt = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__chatArrival !== null, null, {
      timeout: CHAT_ARRIVAL_TIMEOUT_MS,
    });
    const arrival = await page.evaluate((after) => {
      const shownAt = window.__chatArrival;
      // The poll reply that brought it: the last one that had arrived before the row showed.
      const replies = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/server-updates/') && entry.responseEnd >= after)
        .filter((entry) => entry.responseEnd <= shownAt)
        .map((entry) => entry.responseEnd);
      return { shownAt, replyAt: replies.length ? Math.max(...replies) : null };
    }, sentAt);
    return {
      messages: CHAT_MESSAGES,
      scrollSteps: CHAT_SCROLL_STEPS,
      oldestMessageShown: oldestShown,
      domNodes: { min: Math.min(...nodes), max: Math.max(...nodes), atNewest: nodes[0] },
      pollToShownMs: arrival.replyAt === null ? null : Math.round(arrival.shownAt - arrival.replyAt),
      sendToShownMs: Math.round(arrival.shownAt - sentAt),
    };
  } finally {
    await context.close();
  }
}

// Runs in both members' pages before their scripts: the test hooks on, and the moments the
// incoming-call dialog showed and the remote video first played, as wall-clock times.
function watchCall() {
  window.__testHooks = true;
  window.__callMoments = { ringAt: null, playingAt: null };
  const check = () => {
    const moments = window.__callMoments;
    if (moments.ringAt === null && document.querySelector('[data-testid="video-im-accept-call-dialog"]'))
      moments.ringAt = Date.now();
    const video = document.querySelector('[data-testid="video-im-remote-video"]');
    if (moments.playingAt === null && video && video.videoWidth > 0 && video.currentTime > 0 && !video.paused)
      moments.playingAt = Date.now();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// The time from a call to both remote videos playing, CALL_RUNS times.
async function measureCall(browser, url) {
  const reset = await fetch(new URL('__control/reset', url), { method: 'POST' });
  if (!reset.ok) throw new Error(`The local site did not reset: ${reset.status}`);
  const contexts = [];
  try {
    const open = async (member) => {
      const context = await browser.newContext({ ...devices[DEVICE], permissions: ['camera', 'microphone'] });
      contexts.push(context);
      await context.addInitScript(watchCall);
      const page = await context.newPage();
      await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
      await logIn(page, member.name);
      await page.getByTestId('dashboard-page').waitFor({ timeout: PAGE_TIMEOUT_MS });
      await page.waitForFunction(() => typeof window.__videoImCall === 'function', null, {
        timeout: PAGE_TIMEOUT_MS,
      });
      return page;
    };
    const callee = await open(CALL_CALLEE);
    const caller = await open(CALL_CALLER);
    const runs = [];
    for (let run = 0; run < CALL_RUNS; run += 1) {
      for (const page of [caller, callee]) {
        await page.evaluate(() => (window.__callMoments = { ringAt: null, playingAt: null }));
      }
      const calledAt = Date.now();
      await caller.evaluate((user) => window.__videoImCall(user), {
        id: CALL_CALLEE.id,
        userName: CALL_CALLEE.name,
      });
      await callee.getByTestId('video-im-accept').click({ timeout: PAGE_TIMEOUT_MS });
      const moments = [];
      for (const page of [caller, callee]) {
        await page.waitForFunction(() => window.__callMoments.playingAt !== null, null, {
          timeout: PAGE_TIMEOUT_MS,
        });
        moments.push(await page.evaluate(() => window.__callMoments));
      }
      runs.push({
        ringMs: moments[1].ringAt - calledAt,
        bothPlayingMs: Math.max(moments[0].playingAt, moments[1].playingAt) - calledAt,
      });
      // The caller hangs up; both close their ended screens.
      await caller.getByTestId('video-im-end-call').click();
      for (const page of [caller, callee]) {
        await page.getByTestId('video-im-close').click({ timeout: PAGE_TIMEOUT_MS });
        await page
          .getByTestId('video-im-call-dialog')
          .waitFor({ state: 'detached', timeout: PAGE_TIMEOUT_MS });
      }
    }
    return {
      runs: CALL_RUNS,
      callToBothVideosPlayingMs: spread(runs.map((run) => run.bothPlayingMs)),
      callToRingingMs: spread(runs.map((run) => run.ringMs)),
    };
  } finally {
    for (const context of contexts) await context.close();
  }
}

// In the page: from the next pointerdown on, the moment the profile's first photo has loaded.
function watchFirstProfilePhoto(selector) {
  window.__profilePhoto = { tapAt: null, shownAt: null };
  document.addEventListener(
    'pointerdown',
    () => {
      window.__profilePhoto.tapAt = performance.now();
      const check = () => {
        if (document.querySelector(selector)) window.__profilePhoto.shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

// The time from a tap on a search tile to the profile's first photo, and the bytes that opening the
// same profile a second time downloads.
async function measureProfile(browser, url) {
  const reset = await fetch(new URL('__control/reset', url), { method: 'POST' });
  if (!reset.ok) throw new Error(`The local site did not reset: ${reset.status}`);
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    const finished = [];
    context.on('requestfinished', (request) => finished.push(request));
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await logIn(page, PROFILE_MEMBER);
    await page.getByTestId('dashboard-menu-browse').click({ timeout: PAGE_TIMEOUT_MS });
    await page.getByTestId('dashboard-search-field').locator('input').pressSequentially(PROFILE_USER);
    const tile = page.locator(BROWSE_TILE).filter({ hasText: PROFILE_USER }).first();
    await tile.waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.waitForTimeout(PROFILE_QUIET_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const open = async () => {
      await page.evaluate(watchFirstProfilePhoto, PROFILE_FIRST_PHOTO);
      const from = finished.length;
      await tile.click({ timeout: PAGE_TIMEOUT_MS });
      await page.waitForFunction(() => window.__profilePhoto.shownAt !== null, null, {
        timeout: PAGE_TIMEOUT_MS,
      });
      const { tapAt, shownAt } = await page.evaluate(() => window.__profilePhoto);
      await page.waitForTimeout(PROFILE_QUIET_MS);
      const bytes = { images: 0, other: 0, imageRequests: 0 };
      for (const request of finished.slice(from)) {
        const sizes = await request.sizes();
        const size = sizes.responseBodySize + sizes.responseHeadersSize;
        if (new URL(request.url()).pathname.startsWith('/veltrionapp/uploads/')) {
          bytes.images += size;
          bytes.imageRequests += 1;
        } else bytes.other += size;
      }
      return { tapToFirstPhotoMs: Math.round(shownAt - tapAt), bytes };
    };
    const first = await open();
    await page.getByTestId('profile-back').click({ timeout: PAGE_TIMEOUT_MS });
    await page.getByTestId('profile-page').waitFor({ state: 'detached', timeout: PAGE_TIMEOUT_MS });
    const second = await open();
    return {
      user: PROFILE_USER,
      tapToFirstPhotoMs: first.tapToFirstPhotoMs,
      secondTapToFirstPhotoMs: second.tapToFirstPhotoMs,
      firstOpenBytes: first.bytes,
      secondOpenBytes: second.bytes,
    };
  } finally {
    await context.close();
  }
}

// Frames per second and the longest frame from the compositor's drawn frames of a trace.
function framesOf(trace, fromUs, toUs) {
  const frames = trace.traceEvents
    .filter((event) => event.name === 'DrawFrame' && event.ts >= fromUs && event.ts <= toUs)
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const unique = frames.filter((ts, index) => index === 0 || ts !== frames[index - 1]);
  if (unique.length < 2) return { frames: unique.length, fps: 0, longestFrameMs: null };
  const gaps = unique.slice(1).map((ts, index) => (ts - unique[index]) / 1000);
  const spanMs = (unique.at(-1) - unique[0]) / 1000;
  return {
    frames: unique.length,
    fps: Math.round(((unique.length - 1) / spanMs) * 1000 * 10) / 10,
    longestFrameMs: Math.round(Math.max(...gaps) * 10) / 10,
  };
}

// The milliseconds a frame of FRAME_WORK_EVENTS on one thread of a trace, between two moments.
function frameWorkOf(trace, { pid, tid }, fromUs, toUs, frames) {
  const work = Object.fromEntries(Object.keys(FRAME_WORK_EVENTS).map((kind) => [kind, 0]));
  const kindOfEvent = new Map(
    Object.entries(FRAME_WORK_EVENTS).flatMap(([kind, names]) => names.map((name) => [name, kind])),
  );
  const open = new Map();
  for (const event of trace.traceEvents) {
    if (event.pid !== pid || event.tid !== tid || event.ts < fromUs || event.ts > toUs) continue;
    const kind = kindOfEvent.get(event.name);
    if (kind === undefined) continue;
    if (event.ph === 'X') work[kind] += event.dur ?? 0;
    else if (event.ph === 'B') open.set(event.name, event.ts);
    else if (event.ph === 'E' && open.has(event.name)) {
      work[kind] += event.ts - open.get(event.name);
      open.delete(event.name);
    }
  }
  const perFrame = (us) => Math.round((us / 1000 / Math.max(1, frames)) * 100) / 100;
  const result = Object.fromEntries(Object.entries(work).map(([kind, us]) => [kind, perFrame(us)]));
  result.total = perFrame(Object.values(work).reduce((sum, us) => sum + us, 0));
  return result;
}

// Frames while a swipe card is dragged across and thrown out, at CPU_SLOWDOWN.
async function measureSwipeFrames(browser, url) {
  const reset = await fetch(new URL('__control/reset', url), { method: 'POST' });
  if (!reset.ok) throw new Error(`The local site did not reset: ${reset.status}`);
  const context = await browser.newContext({
    ...devices[DEVICE],
    geolocation: SWIPE_POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    // The member has liked before: the throw is followed by the next card, not by the question.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.user_like_pressed', 'true'));
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    await logIn(page, SWIPE_MEMBER);
    await page.getByTestId('dashboard-menu-tinder').click({ timeout: PAGE_TIMEOUT_MS });
    const card = page.locator(SWIPE_CARD);
    await card.waitFor({ timeout: PAGE_TIMEOUT_MS });
    // The card's photos and the menu's slide settle first.
    await page.waitForTimeout(1500);
    const box = await card.boundingBox();
    if (box === null) throw new Error('The swipe card has no box.');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark', 'cc'],
    });
    const y = box.y + box.height / 2;
    const startX = box.x + box.width / 2;
    const endX = box.x + box.width * 1.1;
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    // A finger reports once a frame, whether or not the page keeps up; the events are sent in order
    // without waiting for each, so the page's pace, not this script's, sets the frames.
    const sent = [touch('touchStart', startX)];
    for (let move = 1; move <= SWIPE_DRAG_MOVES; move += 1) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      sent.push(touch('touchMove', startX + ((endX - startX) * move) / SWIPE_DRAG_MOVES));
    }
    sent.push(touch('touchEnd', endX));
    await Promise.all(sent);
    await page.waitForTimeout(SWIPE_THROW_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // From the finger going down to the end of the throw, which lasts SWIPE_THROW_ANIMATION_MS.
    const dispatched = (type) =>
      trace.traceEvents.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === type);
    const touchStart = dispatched('touchstart');
    const touchEnd = dispatched('touchend');
    if (touchStart === undefined || touchEnd === undefined) throw new Error('The trace holds no drag.');
    const windowEnd = touchEnd.ts + SWIPE_THROW_ANIMATION_MS * 1000;
    const frames = framesOf(trace, touchStart.ts, windowEnd);
    const browserWorkMsPerFrame = frameWorkOf(trace, touchStart, touchStart.ts, windowEnd, frames.frames);
    const thrown = (await page.locator(SWIPE_CARD).getAttribute('data-user-id')) !== null;
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      dragMoves: SWIPE_DRAG_MOVES,
      thrown,
      ...frames,
      browserWorkMsPerFrame,
    };
  } finally {
    await context.close();
  }
}

// In the page: the time of the tap on "log in" and of the first frame that shows `selector` after it.
function watchLoginTap(selector) {
  const bench = { tapAt: null, shownAt: null };
  window.__dashboardBench = bench;
  const check = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (
      element &&
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      bench.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (bench.tapAt !== null || !event.target.closest('[data-testid="login-button"]')) return;
      bench.tapAt = performance.now();
      requestAnimationFrame(check);
    },
    true,
  );
}

// One login at CPU_SLOWDOWN, from a fresh context: both fields filled as soon as the login page
// shows (as a password manager does), the tap on "log in" after `pauseMs`; the time from the tap
// to the own-profile tab's content shown.
async function measureLoginToDashboard(browser, url, pauseMs) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLoginTap, DASHBOARD_CONTENT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    const login = page.getByTestId('login-page');
    const input = (index) => login.locator('input.text-form-element-field').nth(index);
    await input(1).waitFor({ timeout: PAGE_TIMEOUT_MS });
    await input(0).fill(DASHBOARD_MEMBER);
    await input(1).fill(process.env.SITE_DEMO_PASSWORD || 'demo-password-1');
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    await page.getByTestId('login-button').click({ timeout: PAGE_TIMEOUT_MS });
    const shown = await page.waitForFunction(
      () => {
        const { tapAt, shownAt } = window.__dashboardBench;
        return tapAt !== null && shownAt !== null ? shownAt - tapAt : null;
      },
      null,
      { timeout: PAGE_TIMEOUT_MS * 2, polling: 100 },
    );
    return shown.jsonValue();
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values) {
  const round = (value) => Math.round(value);
  return {
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
    runs: values.map(round),
  };
}

function sizes(files) {
  return {
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    files,
  };
}

function printTable(report, label) {
  const number = (value) => value.toLocaleString('en-US');
  const table = (header, rows) => {
    const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
    for (const row of [header, ...rows]) {
      console.log(
        row
          .map((cell, column) => (column ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
          .join('  '),
      );
    }
  };
  console.log(
    `\nLogin page of the production build${label ? ` of ${label}` : ''}: ${DEVICE} profile, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs in fresh contexts`,
  );
  table(
    ['', 'median', 'min', 'max'],
    [
      ['interactive (ms)', report.interactiveMs],
      ['visible (ms)', report.visibleMs],
      ['requests before interactive', report.requestsBeforeInteractive],
    ].map(([name, values]) => [name, number(values.median), number(values.min), number(values.max)]),
  );
  console.log('');
  table(
    ['loaded before interactive', 'gzip bytes', 'bytes', 'files'],
    [
      ['JavaScript', report.javascript],
      ['CSS', report.css],
    ].map(([name, kind]) => [name, number(kind.gzipBytes), number(kind.bytes), String(kind.files.length)]),
  );
  if (!report.sameFilesInEveryRun)
    console.log('Note: the runs did not all load the same files; the sizes are those of run 1.');
}

function gitRevision(cwd, revision = 'HEAD') {
  return (
    spawnSync('git', ['rev-parse', '--short', revision], { cwd, encoding: 'utf8' }).stdout.trim() || null
  );
}

function summary(target, runs) {
  const [first] = runs;
  return {
    commit: target.commit,
    interactiveMs: spread(runs.map((run) => run.interactive)),
    visibleMs: spread(runs.map((run) => run.visible)),
    requestsBeforeInteractive: spread(runs.map((run) => run.requests)),
    perRun: runs.map((run) => ({
      interactiveMs: Math.round(run.interactive),
      visibleMs: Math.round(run.visible),
      requests: run.requests,
      javascriptGzipBytes: sizes(run.files.javascript).gzipBytes,
      cssGzipBytes: sizes(run.files.css).gzipBytes,
    })),
    // Sizes of the first run; sameFilesInEveryRun tells whether the other runs loaded the same.
    javascript: sizes(first.files.javascript),
    css: sizes(first.files.css),
    sameFilesInEveryRun: runs.every((run) => JSON.stringify(run.files) === JSON.stringify(first.files)),
    buildMs: target.buildMs,
  };
}

// "--only swipe,chat": just these figures (login, swipe, dashboard, browse, chat, call, profile).
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt === -1 ? null : new Set((process.argv[onlyAt + 1] ?? '').split(','));
function measures(figure) {
  return only === null || only.has(figure);
}

function dashboardSummary(runs) {
  return { atOnce: spread(runs.atOnce), afterPause: spread(runs.afterPause), pauseMs: DASHBOARD_PAUSE_MS };
}

function swipeSummary(runs) {
  const medianOf = (pick) => Math.round(median(runs.map(pick)) * 100) / 100;
  return {
    runs,
    fps: medianOf((run) => run.fps),
    longestFrameMs: Math.max(...runs.map((run) => run.longestFrameMs ?? 0)),
    browserWorkMsPerFrame: Object.fromEntries(
      Object.keys(runs[0].browserWorkMsPerFrame).map((kind) => [
        kind,
        medianOf((run) => run.browserWorkMsPerFrame[kind]),
      ]),
    ),
  };
}

// "--against REV": the same bench of the build of another revision, run by run beside this one.
function againstRevision() {
  const at = process.argv.indexOf('--against');
  if (at === -1) return null;
  const revision = process.argv[at + 1];
  if (!revision) throw new Error('--against needs a git revision, e.g. --against HEAD~3');
  return revision;
}

// A work tree of the revision beside this one, with this checkout's packages when its lock file is
// the same, else with its own install.
function checkOut(revision, scratch) {
  const tree = path.join(scratch, 'tree');
  const added = spawnSync('git', ['worktree', 'add', '--detach', tree, revision], { encoding: 'utf8' });
  if (added.status !== 0) throw new Error(`git worktree add failed:\n${added.stderr}`);
  const lock = (folder) => readFileSync(path.join(folder, 'package-lock.json'), 'utf8');
  if (lock(tree) === lock(process.cwd())) {
    symlinkSync(path.resolve('node_modules'), path.join(tree, 'node_modules'), 'dir');
    return tree;
  }
  console.log(`Installing the packages of ${revision}`);
  const installed = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tree, encoding: 'utf8' });
  if (installed.status !== 0) throw new Error(`npm ci failed in ${tree}:\n${installed.stderr}`);
  return tree;
}

async function main() {
  const started = Date.now();
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium was not found (see scripts/check_chromium.mjs).');

  const scratch = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const revision = againstRevision();
  const builds = [{ label: 'this tree', cwd: process.cwd(), commit: gitRevision(process.cwd()) }];
  const sites = [];
  let browser;
  let browseSearch;
  let swipeCards;
  let chat;
  let videoCall;
  let profile;
  try {
    if (revision) {
      const tree = checkOut(revision, scratch);
      builds.push({ label: revision, cwd: tree, commit: gitRevision(tree) });
    }
    for (const [index, target] of builds.entries()) {
      // BENCH_DIST builds this tree elsewhere, so that a bench does not overwrite a dist/ in use.
      target.dist = index === 0 ? path.resolve(process.env.BENCH_DIST || 'dist') : path.join(scratch, 'dist');
      target.buildMs = buildApp(target.cwd, target.dist);
      console.log(`Built ${target.label} in ${(target.buildMs / 1000).toFixed(1)} s`);
    }
    // This tree's site serves every build, so only the app differs between them.
    for (const [index, target] of builds.entries()) {
      const port = (index === 0 && Number(process.env.BENCH_PORT)) || (await freePort());
      const uploadDir = path.join(scratch, `uploads-${index}`);
      mkdirSync(uploadDir);
      sites.push(await startSite(port, target.dist, uploadDir));
      target.url = `http://127.0.0.1:${port}/`;
      target.runs = [];
    }
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    // Runs alternate between the builds, so that what else the machine does weighs on both.
    for (let run = 1; run <= (measures('login') ? RUNS : 0); run += 1) {
      for (const target of builds) {
        const result = await measureOnce(browser, target.url);
        target.runs.push(result);
        console.log(
          `run ${run}${revision ? ` (${target.label})` : ''}: interactive ${Math.round(result.interactive)} ms, visible ${Math.round(result.visible)} ms, ${result.requests} requests`,
        );
      }
    }
    if (measures('swipe')) {
      for (let run = 1; run <= SWIPE_RUNS; run += 1) {
        for (const target of builds) {
          const result = await measureSwipeFrames(browser, target.url);
          (target.swipeRuns ??= []).push(result);
          const work = result.browserWorkMsPerFrame;
          console.log(
            `swipe ${run}${revision ? ` (${target.label})` : ''} at CPU ${CPU_SLOWDOWN}x slower: ${result.fps} frames per second, longest frame ${result.longestFrameMs} ms (${result.frames} frames); browser work ${work.total} ms a frame (style ${work.style}, layout ${work.layout}, pre-paint ${work.prePaint}, paint ${work.paint}, layerize ${work.layerize}, commit ${work.commit})`,
          );
        }
      }
      swipeCards = swipeSummary(builds[0].swipeRuns);
    }
    if (measures('dashboard')) {
      for (let run = 1; run <= DASHBOARD_RUNS; run += 1) {
        for (const [road, pauseMs] of [
          ['atOnce', 0],
          ['afterPause', DASHBOARD_PAUSE_MS],
        ]) {
          for (const target of builds) {
            const ms = await measureLoginToDashboard(browser, target.url, pauseMs);
            (target.dashboardRuns ??= { atOnce: [], afterPause: [] })[road].push(ms);
            console.log(
              `login to dashboard ${run}${revision ? ` (${target.label})` : ''}, tap ${pauseMs ? `after ${pauseMs} ms` : 'at once'}: ${Math.round(ms)} ms`,
            );
          }
        }
      }
    }
    if (measures('browse')) {
      browseSearch = await measureBrowseTiles(browser, builds[0].url);
      console.log(
        `browse search of ${browseSearch.members} members: ${browseSearch.results} results, ${browseSearch.tilesAtTop} tiles in the DOM at the top, ${browseSearch.tilesHalfwayDown} halfway down`,
      );
    }
    if (measures('chat')) {
      chat = await measureChat(browser, builds[0].url);
      console.log(
        `chat of ${chat.messages} messages scrolled back ${chat.scrollSteps} times (to message ${chat.oldestMessageShown}): ${chat.domNodes.min} to ${chat.domNodes.max} DOM nodes in the list; a message from the poll shows ${chat.pollToShownMs} ms after the poll reply (${chat.sendToShownMs} ms after it was sent)`,
      );
    }
    if (measures('call')) {
      // Calls start through the browser-test build's hook, so that build gets a site of its own.
      const callDist = path.join(scratch, 'dist-calls');
      buildApp(builds[0].cwd, callDist, 'e2e');
      const callPort = await freePort();
      const callUploads = path.join(scratch, 'uploads-calls');
      mkdirSync(callUploads);
      const callSite = await startSite(callPort, callDist, callUploads);
      sites.push(callSite);
      videoCall = await measureCall(browser, `http://127.0.0.1:${callPort}/`);
      console.log(
        `video call on the loopback, ${videoCall.runs} times: both videos play ${videoCall.callToBothVideosPlayingMs.median} ms after the call (${videoCall.callToBothVideosPlayingMs.min} to ${videoCall.callToBothVideosPlayingMs.max}); the callee's phone rings after ${videoCall.callToRingingMs.median} ms`,
      );
    }
    if (measures('profile')) {
      profile = await measureProfile(browser, builds[0].url);
      console.log(
        `profile of ${profile.user} at CPU ${CPU_SLOWDOWN}x slower: first photo ${profile.tapToFirstPhotoMs} ms after the tap (${profile.secondTapToFirstPhotoMs} ms the second time); the second opening downloaded ${profile.secondOpenBytes.images} B of images in ${profile.secondOpenBytes.imageRequests} requests and ${profile.secondOpenBytes.other} B else (the first: ${profile.firstOpenBytes.images} B of images in ${profile.firstOpenBytes.imageRequests} requests)`,
      );
    }
  } finally {
    await browser?.close();
    for (const site of sites) await site.stop();
    if (revision) spawnSync('git', ['worktree', 'remove', '--force', path.join(scratch, 'tree')]);
    rmSync(scratch, { recursive: true, force: true });
  }

  const [current, other] = measures('login')
    ? builds.map((target) => summary(target, target.runs))
    : builds.map((target) => ({ commit: target.commit }));
  const report = {
    time: new Date().toISOString(),
    device: DEVICE,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    quietWindowMs: QUIET_WINDOW_MS,
    selector: LOGIN_PAGE_SELECTOR,
    ...current,
    ...(other ? { against: { revision, ...other } } : {}),
    browseSearch,
    swipeCards,
    ...(builds[0].dashboardRuns ? { loginToDashboardMs: dashboardSummary(builds[0].dashboardRuns) } : {}),
    ...(builds[1]?.dashboardRuns
      ? { loginToDashboardMsAgainst: dashboardSummary(builds[1].dashboardRuns) }
      : {}),
    ...(other && swipeCards ? { swipeCardsAgainst: swipeSummary(builds[1].swipeRuns) } : {}),
    chat,
    videoCall,
    profile,
    totalMs: Date.now() - started,
  };
  mkdirSync(path.dirname(REPORT_FILE), { recursive: true });
  writeFileSync(REPORT_FILE, `${JSON.stringify(report, null, 2)}\n`);
  const ratio = (a, b) => (a / b).toFixed(2);
  if (measures('login')) {
    printTable(current, revision ? `this tree (${current.commit})` : null);
    if (other) {
      printTable(other, `${revision} (${other.commit})`);
      console.log(
        `\nThis tree against ${revision}: JavaScript ${ratio(current.javascript.gzipBytes, other.javascript.gzipBytes)}x, interactive ${ratio(current.interactiveMs.median, other.interactiveMs.median)}x (medians)`,
      );
    }
  }
  if (report.swipeCardsAgainst) {
    const [mine, theirs] = [report.swipeCards, report.swipeCardsAgainst];
    console.log(
      `\nSwipe cards, this tree against ${revision} (medians of ${SWIPE_RUNS}): browser work ${mine.browserWorkMsPerFrame.total} against ${theirs.browserWorkMsPerFrame.total} ms a frame (${ratio(mine.browserWorkMsPerFrame.total, theirs.browserWorkMsPerFrame.total)}x), ${mine.fps} against ${theirs.fps} frames per second, longest frame ${mine.longestFrameMs} against ${theirs.longestFrameMs} ms`,
    );
  }
  if (report.loginToDashboardMs) {
    const road = (name, summary) =>
      `${summary[name].median} ms (${summary[name].min} to ${summary[name].max})`;
    const mine = report.loginToDashboardMs;
    const theirs = report.loginToDashboardMsAgainst;
    for (const [name, label] of [
      ['atOnce', 'tap at once'],
      ['afterPause', `tap after ${DASHBOARD_PAUSE_MS} ms`],
    ]) {
      console.log(
        `\nLogin to dashboard, ${label} (medians of ${DASHBOARD_RUNS}): ${road(name, mine)}${theirs ? ` against ${road(name, theirs)} on ${revision} (${ratio(mine[name].median, theirs[name].median)}x)` : ''}`,
      );
    }
  }
  console.log(`\nWritten to ${REPORT_FILE}`);
  if (measures('login') && current.javascript.gzipBytes > JAVASCRIPT_BUDGET_BYTES) {
    console.error(
      `\nThe login page loads ${current.javascript.gzipBytes} B of JavaScript (gzip), over the budget of ${JAVASCRIPT_BUDGET_BYTES} B.`,
    );
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
