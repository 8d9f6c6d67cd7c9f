/*
 * Draws a member's profile page from the id in the route and one ProfileState store. The id is
 * parsed and the store is taken from the registry and started during the first drawing; after that
 * the observer component redraws whenever an observable it has read changes. A skeleton stands in
 * while the store is loading, then either the refusal widget or the full layout appears. Leaving
 * the page disposes the store, which ends its watchers.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { addVeltrionFontGlyphs } from '../../base/page/style/veltrion_font';
import { AnalyticWidgetMixin } from '../../base/page/widget/mixin/analytic_widget_mixin';
import { PaymentAccessDeniedWidget } from '../../payment/payment_config';
import { ProfileState } from './state/profile_state';
import { profileGlyphs } from './style/profile_glyphs';
import { profilePagePhotosContainer } from './style/profile_photo_widget_style';
import { ProfileActionToolbarWidget } from './widget/profile_action_toolbar_widget';
import { ProfileCompatibilityWidget } from './widget/profile_compatibility_widget';
import { ProfileInfoWidget } from './widget/profile_info_widget';
import { ProfilePhotoWidget } from './widget/profile_photo_widget';
import { ProfileSkeletonWidget } from './widget/profile_skeleton_widget';
import { ProfileViewQuestionWidget } from './widget/profile_view_question_widget';

// Runs when the module is first imported, so the glyphs are registered before the page is drawn.
addVeltrionFontGlyphs(profileGlyphs);

/** The route's user id; anything but a whole number is refused rather than read as another member. */
export function parseProfileUserId(value: string | undefined): number {
  // The pattern takes digits alone, so "", "-7", "1.5" and "1e3" all throw, although Number would
  // turn each of them into a number. "007" passes and becomes 7.
  if (value === undefined || !/^\d+$/.test(value))
    throw new TypeError(`The profile's user id "${value}" is no number.`);
  return Number(value);
}

/** Any member's profile: the photo pager, the name line, the compatibility, the answers and the actions. */
export const ProfilePage = observer(function ProfilePage(props: AbstractPageProps) {
  const { context, routeParams, widgetMapParams } = usePage(props);
  const [id] = useState(() => parseProfileUserId(routeParams?.id?.[0]));
  // The initializer keeps later drawings from starting the store again. The promise of init is not
  // awaited: progress reaches the page through the store's observable flags.
  const [state] = useState(() => {
    const store = context.registry.get(ProfileState);
    void store.init(id);
    return store;
  });
  // Presence alone counts here: any value other than null or undefined, even an empty string,
  // turns the flag on.
  const isPrevPageMessages = widgetMapParams?.isPrevPageMessages != null;
  useEffect(() => {
    AnalyticWidgetMixin.logViewItem(context, String(id));
    return () => state.dispose();
    // Once for the page: the build context is made anew on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Both flags are needed, since the first follows the viewer's record and the second the
  // profile's reply. A refused page has both set as well, so it leaves the skeleton and reaches
  // the refusal branch.
  const isLoading = !state.isPageLoaded || !state.isProfileLoaded;
  let body;
  if (isLoading) {
    body = <ProfileSkeletonWidget isProfileOwner={state.isProfileOwner} />;
  } else if (!state.isViewProfileAllowed) {
    body = (
      <Suspense fallback={null}>
        <PaymentAccessDeniedWidget.View
          showBackButton
          showUpgradeButton={state.permissionViewProfile?.isPromoted === true}
        />
      </Suspense>
    );
  } else {
    body = (
      <div data-testid="profile-layout" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="profile-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {profilePagePhotosContainer(<ProfilePhotoWidget store={state} />)}
          <ProfileInfoWidget store={state} />
          {!state.isProfileOwner && state.isMatchmakingAvailable ? (
            <ProfileCompatibilityWidget store={state} />
          ) : null}
          <ProfileViewQuestionWidget store={state} />
        </div>
        {state.isActionToolbarAllowed ? (
          <ProfileActionToolbarWidget state={state} isPrevPageMessages={isPrevPageMessages} />
        ) : null}
      </div>
    );
  }

  // The full layout scrolls in its own inner element so that the toolbar stays below it; the
  // scaffold therefore scrolls for the skeleton alone.
  return scaffoldContainer(context, body, {
    scrollable: isLoading,
    useSafeArea: false,
    testId: 'profile-page',
  });
});
