// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { urlLauncherToken } from '../../../../app/platform/url_launcher';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { BuildContextProvider } from '../../../base/page/widget/mixin/build_context';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { BannerState } from '../state/banner_state';
import { DashboardBannerWidget } from './dashboard_banner_widget';

/**
 * A zero timer fires only after the promise callbacks already queued, and the fakes answer through
 * such callbacks, so the banner reply and the state change behind it are done when this resolves;
 * `act` has the redraw applied before the test looks at the container.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Only the edges are faked: `BannerState`, the launcher and navigation mixins and the localization
 * service run as they are. `reply` stands where the result of `BannerService` would be, and
 * `canLaunch` is the device's answer for a link.
 */
async function draw(reply: Record<string, unknown> | null, canLaunch = true) {
  const registry = new ServiceLocator();
  const launcher = { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => undefined) };
  registry.registerLazySingleton(urlLauncherToken, () => launcher);
  const getBanner = vi.fn(async () => reply);
  registry.registerFactory(BannerState, () => new BannerState({ getBanner }));
  const navigator = { pushNamed: vi.fn(async () => undefined) } as unknown as AppNavigator;
  const localization = new LocalizationService(
    {
      get: async () => ({ translations: { profile_buy_upgrades: 'Buy upgrades' } }),
      setApiLanguage: () => {},
    },
    { setError: () => {} },
  );
  await localization.loadTranslations('en');
  const container = document.createElement('div');
  act(() =>
    createRoot(container).render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={{ registry, navigator }}>
          <DashboardBannerWidget />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  await settle();
  const tap = async () => {
    // The click handler drops the promise of its async `open`, so the launch or the push may still
    // be pending when the click returns. Without a button the click does nothing.
    act(() => container.querySelector('button')?.click());
    await settle();
  };
  return { container, launcher, navigator, getBanner, tap };
}

describe('DashboardBannerWidget', () => {
  it('shows the image of the banner, loaded once', async () => {
    const { container, getBanner } = await draw({ src: 'https://site.test/b.png', url: false });
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://site.test/b.png');
    // The picture has no text: the button says where it leads.
    expect(container.querySelector('button')?.getAttribute('aria-label')).toBe('Buy upgrades');
    // The reply redraws the widget, but its effect depends on the state object alone, which stays
    // the same, so no second request goes out.
    expect(getBanner).toHaveBeenCalledTimes(1);
  });

  it('is empty without a banner', async () => {
    const { container } = await draw(null);
    expect(container.innerHTML).toBe('');
  });

  it('opens a web link of the banner in the browser', async () => {
    const { launcher, navigator, tap } = await draw({ src: 'b.png', url: 'https://offer.test/a' });
    await tap();
    expect(launcher.launch).toHaveBeenCalledWith('https://offer.test/a');
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  // Only the second row gets past the check for a web address. `false` is stored as null, the
  // script, file and mail links fail on their protocol, and `not a link` makes `new URL` throw,
  // which counts as no web address.
  it.each<[string, unknown, boolean]>([
    ['no link', false, true],
    ['a link the device cannot open', 'https://offer.test/a', false],
    ['a script link', 'javascript:alert(1)', true],
    ['a file link', 'file:///etc/passwd', true],
    ['a mail link', 'mailto:sales@site.test', true],
    ['a link that is no address', 'not a link', true],
  ])('opens the upgrades page for %s', async (_case, url, canLaunch) => {
    const { launcher, navigator, tap } = await draw({ src: 'b.png', url }, canLaunch);
    await tap();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/upgrades');
  });
});
