import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { NavigationWidgetMixin } from '../../../base/page/widget/mixin/navigation_widget_mixin';
import { UrlLauncherWidgetMixin } from '../../../base/page/widget/mixin/url_launcher_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { BannerState } from '../state/banner_state';
import {
  dashboardBannerWidgetButton,
  dashboardBannerWidgetImage,
} from '../style/dashboard_banner_widget_style';

// The banner's link is the site's, and only a web address is opened, in the system's browser.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The site's banner at the end of the own-profile tab; nothing, and no space, without one. */
export const DashboardBannerWidget = observer(function DashboardBannerWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [state] = useState(() => context.registry.get(BannerState));
  useEffect(() => {
    void state.getBanner();
  }, [state]);

  if (!state.bannerAvailable) return null;

  const open = async () => {
    const url = state.url;
    if (url !== null && isWebAddress(url) && (await UrlLauncherWidgetMixin.launchUrlIfPossible(context, url)))
      return;
    await NavigationWidgetMixin.redirectToPaymentPage(context);
  };
  return (
    <button
      type="button"
      data-testid="dashboard-banner"
      // The picture is the site's advertisement, without a text: the name says where a tap leads.
      aria-label={t('profile_buy_upgrades')}
      style={dashboardBannerWidgetButton()}
      onClick={() => void open()}
    >
      <img src={state.src} alt="" style={dashboardBannerWidgetImage()} />
    </button>
  );
});
