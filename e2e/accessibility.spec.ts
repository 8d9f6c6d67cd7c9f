import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './support/fixtures';
import { formElement, logIn, overlayShown, pageShown, switchPalette } from './support/helpers';

const demoPassword = process.env.SITE_DEMO_PASSWORD || 'demo-password-1';
const alice = 1;
const bob = 2;
// liam has photos and answers; noah a chat with alice.
const liam = 1002;
const noah = 1004;

test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

// Text colours the palette prescribes, on the backgrounds it prescribes them for; they stay as they
// are, so their contrast is not judged here. Every other colour must reach 4.5:1. Pairs, as axe
// reports them (blended where a colour is drawn at half opacity).
const prescribedContrasts = new Set([
  // Own bubbles: white text, and the time at half opacity, on the accent colour.
  '#ffffff/#358dff',
  '#9ac6ff/#358dff',
  // The time of an incoming message: the text colour at half opacity on white.
  '#989999/#ffffff',
  // ... and in the dark palette, on its incoming bubble grey.
  '#6f7071/#2f3133',
  // Information values, list previews and the blank pages' descriptions (placeholder grey).
  '#a9a9b1/#f2f2f7',
  '#a9a9b1/#ffffff',
  // The photo approval notice.
  '#bababd/#f2f2f7',
  // The own-profile tab's description and links.
  '#afb9c1/#f2f2f7',
  '#f45c44/#f2f2f7',
  // Accent-coloured buttons, links and the current membership, on white, on the page grey and on
  // the toolkit's iOS sheet and picker grey.
  '#358dff/#ffffff',
  '#358dff/#f2f2f7',
  '#358dff/#dadade',
  // Form values and the location's distance (the form value grey).
  '#8a8a8e/#ffffff',
  // The dark palette's description and placeholder grey on its page colour.
  '#676a70/#1c1e22',
  // Prices of the membership plans (the first profile action's green).
  '#02c441/#ffffff',
]);

// The toolkit's Material calendar marks its day buttons and names its month toggle inside its own
// shadow tree, which the app cannot reach; the iOS look's wheel is the app's own and is judged.
const toolkitCalendarRules = new Set(['aria-allowed-attr', 'label-content-name-mismatch']);

interface Finding {
  rule: string;
  target: string;
  colours?: string;
}

/** The serious and critical findings of axe on what the page shows now. */
async function findings(page: Page): Promise<Finding[]> {
  await pageShown(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = violation.id === 'color-contrast' ? `${data?.fgColor}/${data?.bgColor}` : undefined;
        return { rule: violation.id, target: node.target.join(' '), colours };
      }),
    )
    .filter((finding) => finding.colours === undefined || !prescribedContrasts.has(finding.colours))
    .filter(
      (finding) => !(toolkitCalendarRules.has(finding.rule) && finding.target.startsWith('ion-datetime,')),
    );
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await findings(page), screen).toEqual([]);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'login');
  await logIn(page, 'alice', demoPassword);
  await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
}

const sheet = (page: Page): Locator => page.locator('ion-action-sheet');

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('screen readers and contrast', () => {
  test('the dashboard, its swipe cards, filter and choice list', async ({ page }) => {
    await signIn(page);
    await expectAccessible(page, 'own profile tab');
    await page.getByTestId('dashboard-menu-tinder').click();
    await expect(page.getByTestId('swipe-card-front')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'swipe cards');
    await page.getByTestId('dashboard-menu-conversations').click();
    await expect(page.getByTestId('conversation-row-preview').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'conversations');
    await page.getByTestId('dashboard-menu-tinder').click();
    await page.getByTestId('tinder-show-preview').click();
    await expect(page.getByTestId('tinder-preview')).toBeVisible();
    await expectAccessible(page, 'card preview');
    await page.getByTestId('tinder-preview-filter-button').click();
    const filter = page.getByTestId('tinder-filter-dialog');
    await expect(filter.getByTestId('tinder-filter-form')).toBeVisible();
    await expectAccessible(page, 'filter');
    await formElement(filter, 'match_sex').click();
    await overlayShown(page.getByTestId('select-dialog'));
    await expectAccessible(page, 'choice list');
  });

  test('the chat, its sheet and a match', async ({ page }) => {
    await signIn(page);
    await page.goto(`/messages/${noah}`);
    await expect(page.getByTestId('message-bubble-own').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'chat');
    await page.getByTestId('chat-more').click();
    await overlayShown(sheet(page));
    await expectAccessible(page, 'chat sheet');
    await closeSheet(page);
    // The new-match page comes up over the dashboard.
    await page.goto('/');
    await expect(page.getByTestId('dashboard-profile')).toBeVisible({ timeout: 15_000 });
    for (const [memberId, userId] of [
      [alice, bob],
      [bob, alice],
    ]) {
      expect((await page.request.post('/__control/like', { data: { memberId, userId } })).ok()).toBe(true);
    }
    await expect(page.getByTestId('matched-user-page')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'match page');
  });

  test('a profile, its sheet, the photos and their viewer', async ({ page }) => {
    await signIn(page);
    await page.goto(`/profiles/${liam}`);
    await expect(page.getByTestId('profile-layout')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'profile');
    await page.getByTestId('profile-more').click();
    await overlayShown(sheet(page));
    await expectAccessible(page, 'profile sheet');
    await closeSheet(page);
    await page.goto('/edit/photos');
    await expect(page.getByTestId('edit-photo-slot-0')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'photos');
    await page.getByTestId('edit-photo-slot-1').click();
    await expect(page.getByTestId('photo-viewer')).toBeVisible();
    await expectAccessible(page, 'photo viewer');
  });

  test('the upgrades, a membership and the settings', async ({ page }) => {
    await signIn(page);
    await page.goto('/upgrades');
    await expect(page.getByTestId('payment-membership-2')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'upgrades');
    await page.getByTestId('payment-membership-2').click();
    await expect(page.getByTestId('payment-membership-info')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'membership');
    await page.goto('/settings');
    await expect(page.getByTestId('settings-page')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'settings');
  });

  test('the hot list, the search, the member lists and the profile editor', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('dashboard-menu-hot-list').click();
    await expect(page.getByTestId('dashboard-menu-hot-list')).toHaveAttribute('data-active', 'true');
    await expectAccessible(page, 'hot list');
    await page.getByTestId('dashboard-menu-browse').click();
    await expect(page.getByTestId('user-card').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'search');
    for (const path of ['/guests', '/bookmarks', '/compatible-users', '/edit']) {
      await page.goto(path);
      await expect(page.locator('.ion-page').last()).toBeVisible({ timeout: 15_000 });
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, path);
    }
  });

  test('the dashboard and the chat in the dark palette', async ({ page }) => {
    await signIn(page);
    await switchPalette(page, 'dark');
    await expectAccessible(page, 'own profile tab, dark');
    await page.goto(`/messages/${noah}`);
    await expect(page.getByTestId('message-bubble-own').first()).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'chat, dark');
  });

  test('a date picker', async ({ page }, testInfo) => {
    const look = testInfo.project.name;
    await page.goto(`/gallery.html?view=forms&look=${look}&lang=en`);
    await expect(page.getByTestId('form-builder')).toBeVisible();
    await formElement(page, 'age').click();
    await expect(
      page.locator(look === 'md' ? '[data-testid=date-calendar]' : '[data-testid=date-wheel]'),
    ).toBeVisible();
    await expectAccessible(page, 'date picker');
  });
});
