// Steps and look-ups that several browser specs share.
import { expect, type Locator, type Page, type Request, type TestInfo } from './fixtures';

type Palette = 'light' | 'dark';

/**
 * Waits until no finite animation or transition runs on the page, shadow trees included (Ionic's
 * page and overlay transitions, fades, ticks). Spinners and other endless animations do not count.
 * Two frames go by first, so that a change just made has started its own.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index].querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            !Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
        ),
    );
  });
}

/** An alert, sheet, modal or toast that has come in and stands still. */
export async function overlayShown(overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  // Ionic takes this class off when the overlay starts coming in.
  await expect(overlay).not.toHaveClass(/\boverlay-hidden\b/);
  await animationsDone(overlay.page());
}

/**
 * The page transitions have ended. Ionic's nav keeps both pages of a transition deaf to pointers
 * from its start until its very end, which on a busy machine comes well after the page shows and
 * its animations have stopped: a press made before then reaches nothing.
 */
export async function pageShown(page: Page): Promise<void> {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await animationsDone(page);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.ion-page')).every(
      (element) => element.style.pointerEvents !== 'none',
    ),
  );
}

const pendingApiRequests = new WeakMap<Page, Set<Request>>();

/** From now on, keeps count of the page's API requests that have not been answered or failed yet. */
export function trackApiRequests(page: Page): void {
  const pending = new Set<Request>();
  pendingApiRequests.set(page, pending);
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/veltrionapp/api/')) pending.add(request);
  });
  const settle = (request: Request) => pending.delete(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
}

/** API requests of the page still under way (see trackApiRequests). */
export function apiRequestsPending(page: Page): number {
  const pending = pendingApiRequests.get(page);
  if (!pending) throw new Error('trackApiRequests was not called for this page');
  return pending.size;
}

/**
 * Waits until the app has settled on one error page: each failure of a start-up can bring its own,
 * so every API request has had its answer or failed (see trackApiRequests), the page transitions
 * have ended, and one error page is left.
 */
export async function errorPageSettled(page: Page, timeout = 15_000): Promise<Locator> {
  const errorPage = page.getByTestId('error-page');
  await expect
    .poll(
      async () => {
        await animationsDone(page);
        return (
          apiRequestsPending(page) === 0 &&
          (await page.locator('.ion-page-invisible').count()) === 0 &&
          (await errorPage.count()) === 1
        );
      },
      { timeout },
    )
    .toBe(true);
  return errorPage;
}

async function currentPalette(page: Page): Promise<Palette> {
  return (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
}

/** Switches the platform's brightness and waits until the app has taken the palette. */
export async function switchPalette(page: Page, palette: Palette): Promise<void> {
  await page.emulateMedia({ colorScheme: palette });
  await expect(page.locator('html')).toHaveClass(
    palette === 'dark' ? /\bion-palette-dark\b/ : /^(?!.*\bion-palette-dark\b)/,
  );
}

type ShotOptions = Parameters<Page['screenshot']>[0];

/** A screenshot of the screen once it stands still, named after the look and the palette in use. */
export async function shot(page: Page, testInfo: TestInfo, name: string, options: ShotOptions = {}) {
  await animationsDone(page);
  const palette = await currentPalette(page);
  await page.screenshot({
    ...options,
    path: testInfo.outputPath(`${name}-${testInfo.project.name}-${palette}.png`),
  });
}

/** Screenshots in the light and the dark palette; the screen follows the switch as it is. */
export async function shotsInBothPalettes(
  page: Page,
  testInfo: TestInfo,
  name: string,
  options: ShotOptions = {},
) {
  const before = await currentPalette(page);
  for (const palette of ['light', 'dark'] as const) {
    await switchPalette(page, palette);
    await shot(page, testInfo, name, options);
  }
  await switchPalette(page, before);
}

/** The form element of this key (its label, value and controls), in a page or a part of one. */
export const formElement = (scope: Page | Locator, key: string): Locator =>
  scope.getByTestId(`form-element-${key}`);

/** The text field of a form element. */
export const formInput = (scope: Page | Locator, key: string): Locator =>
  formElement(scope, key).locator('input, textarea').first();

/** The typing field of the page's one-line text field at this position. */
export const field = (page: Page, pageId: string, index: number): Locator =>
  page.getByTestId(pageId).locator('input.text-form-element-field').nth(index);

/** Opens a choice element's dialog, ticks the options in this order and presses "ok". */
export async function choose(page: Page, element: Locator, values: string[]) {
  await element.click();
  const dialog = page.getByTestId('select-dialog');
  await expect(dialog).toBeVisible();
  for (const value of values) await dialog.getByTestId(`select-option-${value}`).click();
  await dialog.getByTestId('select-dialog-ok').click();
  await expect(dialog).toHaveCount(0);
}

/** Fills the login form and sends it. */
export async function logIn(page: Page, userName: string, password: string) {
  await field(page, 'login-page', 0).fill(userName);
  await field(page, 'login-page', 1).fill(password);
  await page.getByTestId('login-button').click();
}

/** The demo members' password on the local site. */
export const demoPassword = process.env.SITE_DEMO_PASSWORD || 'demo-password-1';

/**
 * Whether the app has put the login token in its store. The dashboard can show before that write
 * ends, and a page loaded again before it would start signed out.
 */
function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Only a database the app made is opened: opening one first would make it without its table.
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('secure_store')) return false;
    return new Promise<boolean>((resolve) => {
      const opened = indexedDB.open('secure_store');
      opened.onerror = () => resolve(false);
      opened.onsuccess = () => {
        const database = opened.result;
        if (!database.objectStoreNames.contains('entries')) {
          database.close();
          resolve(false);
          return;
        }
        const read = database.transaction('entries').objectStore('entries').get('entry:auth_token');
        read.onsuccess = () => {
          database.close();
          resolve(read.result !== undefined);
        };
        read.onerror = () => {
          database.close();
          resolve(false);
        };
      };
    });
  });
}

/** Opens the app and signs a demo member in through the login page, up to the dashboard. */
export async function signIn(page: Page, userName = 'alice', password = demoPassword): Promise<void> {
  await page.goto('/');
  await logIn(page, userName, password);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect.poll(() => tokenStored(page), { message: 'the login token is stored' }).toBe(true);
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status: number | null;
  jwt: boolean;
  seq: number;
}

/** The API requests the local site has had since its last reset, oldest first. */
export async function siteRequests(page: Page): Promise<LoggedRequest[]> {
  const reply = await page.request.get('/__control/requests');
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** How many API requests of this method and path the local site has had. */
export async function requestCount(page: Page, method: string, path: string): Promise<number> {
  return (await siteRequests(page)).filter((request) => request.method === method && request.path === path)
    .length;
}

export interface InjectedFailure {
  path: string;
  status: number;
  method?: string;
  body?: unknown;
  /** A body sent as it stands, with `contentType`, in place of the JSON `body`. */
  raw?: string;
  contentType?: string;
  /** How many requests get it (1 unless set); null: every one until the site is reset. */
  times?: number | null;
}

/** The local site answers the next matching API requests with this failure instead. */
export async function failNext(page: Page, failure: InjectedFailure) {
  const reply = await page.request.post('/__control/fail', { data: failure });
  expect(reply.ok()).toBe(true);
}

/** Member `memberId` likes member `userId` on the local site; with a like back it is a match on the poll. */
export async function likeMember(page: Page, memberId: number, userId: number): Promise<number | null> {
  const reply = await page.request.post('/__control/like', { data: { memberId, userId } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { matchId: number | null }).matchId;
}

export interface PermissionChange {
  isAllowed?: boolean;
  isPromoted?: boolean;
  isAllowedAfterTracking?: boolean;
  authorizedByCredits?: boolean;
  creditsCost?: number;
}

/** Changes one permission of a member; the poll's permissions channel brings the change. */
export async function changePermission(
  page: Page,
  memberId: number,
  permission: string,
  change: PermissionChange,
) {
  const reply = await page.request.post('/__control/permission', {
    data: { memberId, permission, ...change },
  });
  expect(reply.ok()).toBe(true);
}

/** Sets a member's credit balance (10 after a reset). */
export async function setCredits(page: Page, memberId: number, credits: number) {
  const reply = await page.request.post('/__control/credits', { data: { memberId, credits } });
  expect(reply.ok()).toBe(true);
}

/** Takes a permission off a member's record, as a site that does not send it at all. */
export async function dropPermission(page: Page, memberId: number, permission: string) {
  const reply = await page.request.post('/__control/drop-permission', { data: { memberId, permission } });
  expect(reply.ok()).toBe(true);
}

export interface CallRefusal {
  /** The sender whose sends are refused; none: whoever sends next. */
  memberId?: number | null;
  /** Notification types refused; an offer when not given. */
  types?: string[];
  /** The site's reason in the reply; null leaves it empty. */
  message?: string | null;
  times?: number;
}

/** The local site answers the next call notifications of this kind with "result" false and relays none. */
export async function refuseCallSends(page: Page, refusal: CallRefusal = {}) {
  const reply = await page.request.post('/__control/video-im/refuse', { data: refusal });
  expect(reply.ok()).toBe(true);
}

/** Member `memberId` blocks (or unblocks) member `userId`; a call from `userId` is then answered "blocked". */
export async function blockMember(page: Page, memberId: number, userId: number, blocked = true) {
  const reply = await page.request.post('/__control/block', { data: { memberId, userId, blocked } });
  expect(reply.ok()).toBe(true);
}

/** A call notification from `userId` waits for `memberId`, such as "not_supported" that only the site sends. */
export async function putCallNotification(
  page: Page,
  memberId: number,
  userId: number,
  sessionId: string,
  notification: { type: string } & Record<string, unknown>,
) {
  const reply = await page.request.post('/__control/video-im/notify', {
    data: { memberId, userId, sessionId, notification },
  });
  expect(reply.ok()).toBe(true);
}

export interface CallRecords {
  pending: { id: number; senderId: number; recipientId: number; sessionId: string; type: string }[];
  chargedMinutes: { memberId: number; credits: number; time: string }[];
}

/** The call notifications not yet acknowledged and the call minutes charged since the last reset. */
export async function callRecords(page: Page): Promise<CallRecords> {
  const reply = await page.request.get('/__control/video-im');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as CallRecords;
}

/** Merges into the site settings (a null value removes one); the poll's configs channel brings them. */
export async function changeSiteSettings(page: Page, settings: Record<string, unknown>) {
  const reply = await page.request.post('/__control/configs', { data: { settings } });
  expect(reply.ok()).toBe(true);
}

export interface ApprovedMedia {
  avatar: boolean;
  photoIds: number[];
}

/**
 * The site's moderator approves the member's waiting avatar (`avatar` true) and the photos of the
 * given ids; with neither named, everything of the member that waits for approval.
 */
export async function approveProfileMedia(
  page: Page,
  memberId: number,
  which: { avatar?: boolean; photoIds?: number[] } = {},
): Promise<ApprovedMedia> {
  const reply = await page.request.post('/__control/profile-media/approve', { data: { memberId, ...which } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as ApprovedMedia;
}

/** Switches a site plugin on or off; the poll's configs channel brings the change. */
export async function setPlugin(page: Page, plugin: string, active: boolean) {
  const reply = await page.request.post('/__control/plugins', { data: { plugin, active } });
  expect(reply.ok()).toBe(true);
}

export interface SettingsRecords {
  passwordChanges: { memberId: number }[];
  contactMessages: { memberId: number; to: string; from: string; subject: string; message: string }[];
  gdprRequests: { memberId: number; kind: 'download' | 'deletion' | 'message'; message: string | null }[];
  emailNotifications: { memberId: number; values: Record<string, unknown> }[];
  preferences: { memberId: number; values: Record<string, unknown> }[];
}

/** What members changed or sent in their settings since the site's last reset. */
export async function settingsRecords(page: Page): Promise<SettingsRecords> {
  const reply = await page.request.get('/__control/settings-records');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SettingsRecords;
}

/** A member's name as the app puts it into a sentence: isolated from the words around it. */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}
