/*
 * Shows the member's own profile tab and leads from it to the pages behind its links. All data
 * comes from one `DashboardProfileState` taken from the registry, which also decides which links
 * appear. Until that state reports the page as loaded, the skeleton is returned instead. The
 * scroll position goes in a circle: scrolling writes it to the state, and the layout effect puts
 * it back when the column is mounted again. Taps go to the navigator, except that the upgrades
 * link may end in an alert.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { DashboardBannerWidget } from '../../../banner/banner_config';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { DashboardProfileState, newGuestsBadgeText } from '../state/dashboard_profile_state';
import {
  dashboardProfileWidgetAvatarContainer,
  dashboardProfileWidgetButtonContainer,
  dashboardProfileWidgetButtonsWrapperContainer,
  dashboardProfileWidgetGuestsLinkContainer,
  dashboardProfileWidgetPageLinkContainer,
  dashboardProfileWidgetPageLinksWrapperContainer,
  dashboardProfileWidgetUserDescContainer,
  dashboardProfileWidgetUserNameContainer,
  dashboardProfileWidgetWrapperContainer,
} from '../style/dashboard_profile_widget_style';
import { DashboardProfileSkeletonWidget } from './dashboard_profile_skeleton_widget';

/** The dashboard's first page: the member's avatar, name and description, and the links the site offers. */
export const DashboardProfileWidget = observer(function DashboardProfileWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The lazy initializer looks the state up once per mount, so later renders and the effect below
  // work with the same object.
  const [_state] = useState(() => context.registry.get(DashboardProfileState));
  const scroll = useRef<HTMLDivElement | null>(null);
  const isPageLoaded = _state.isPageLoaded;

  // The column appears once the member is in; it opens where the member left it.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the column does not first flash at the
    // top. While the skeleton shows, the ref is null and nothing happens. The offset is left out
    // of the dependencies on purpose of timing: it is applied on loading, not after each scroll.
    if (isPageLoaded && scroll.current) scroll.current.scrollTop = _state.scrollOffset;
  }, [isPageLoaded, _state]);

  // This return must stay below all the hooks, because the number of hooks called may not differ
  // between the loading render and the loaded one.
  if (!isPageLoaded) return <DashboardProfileSkeletonWidget />;

  // Returns a handler rather than navigating at once: `push('/edit')` only builds the function
  // that the button calls later.
  const push = (route: string) => () => void context.navigator.pushNamed(route);
  const _pushEditPage = push('/edit');
  const _pushSettingsPage = push('/settings');
  const _pushGuestsPage = push('/guests');
  const _pushBookmarksPage = push('/bookmarks');
  const _pushCompatibleUsersPage = push('/compatible-users');
  const _pushPaymentInitialPage = () => {
    // A web billing build passes whatever the native store reports. On other builds an
    // uninitialized store leads to the alert, and no route is pushed.
    if (_state.isWebBillingBuild || _state.isNativeStoreInitialized) {
      void context.navigator.pushNamed('/upgrades');
      return;
    }
    ModalWidgetMixin.showAlert(context, 'payment_native_store_not_available');
  };

  const user = _state.user;
  const _openOwnProfile = () => {
    // The loose comparison stops both null and undefined, while an id of 0 would still pass.
    // Without an id the tap does nothing.
    if (user?.id != null) void NavigationWidgetMixin.redirectToProfilePage(context, user.id);
  };

  // The guests badge is computed from the current count on each render, and `scroll` is handed to
  // the wrapper so that the effect above can reach the scrolling element.
  return dashboardProfileWidgetWrapperContainer(
    <>
      {dashboardProfileWidgetAvatarContainer(user?.avatar ?? null, _openOwnProfile, t('view_profile'))}
      {dashboardProfileWidgetUserNameContainer(user?.userName ?? '')}
      {user?.aboutMe ? dashboardProfileWidgetUserDescContainer(user.aboutMe) : null}
      {dashboardProfileWidgetButtonsWrapperContainer(
        <>
          {dashboardProfileWidgetButtonContainer(
            t('profile_edit_profile'),
            _pushEditPage,
            'dashboard-profile-edit-button',
          )}
          {dashboardProfileWidgetButtonContainer(
            t('profile_app_settings'),
            _pushSettingsPage,
            'dashboard-profile-settings-button',
          )}
        </>,
      )}
      {dashboardProfileWidgetPageLinksWrapperContainer(
        <>
          {_state.isGuestsAvailable
            ? dashboardProfileWidgetGuestsLinkContainer(
                t('profile_my_guests'),
                newGuestsBadgeText(_state.newGuests),
                _pushGuestsPage,
              )
            : null}
          {_state.isBookmarksAvailable
            ? dashboardProfileWidgetPageLinkContainer(
                t('profile_bookmarks'),
                _pushBookmarksPage,
                'dashboard-profile-bookmarks-link',
              )
            : null}
          {_state.isMatchmakingAvailable
            ? dashboardProfileWidgetPageLinkContainer(
                t('profile_compatible_users'),
                _pushCompatibleUsersPage,
                'dashboard-profile-compatible-users-link',
              )
            : null}
          {_state.isPaymentsAvailable
            ? dashboardProfileWidgetPageLinkContainer(
                t('profile_buy_upgrades'),
                _pushPaymentInitialPage,
                'dashboard-profile-upgrades-link',
              )
            : null}
          <DashboardBannerWidget />
        </>,
      )}
    </>,
    scroll,
    (event) => _state.setScrollOffset(event.currentTarget.scrollTop),
  );
});
