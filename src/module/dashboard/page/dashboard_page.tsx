/*
 * Draws the dashboard as a menu above a three-page swipe pager and connects it to DashboardState
 * for as long as it is mounted. An effect attaches handlers for calls, matches, push messages,
 * purchases and page changes, and its cleanup detaches them. Page position travels both ways: a
 * settled swipe writes its index through the navigation mixin, and a page change reported by the
 * state moves the pager. Frame-by-frame progress is kept apart from this and only decides whether
 * the discovery page counts as shown.
 */
import { untracked } from 'mobx';
import { LocalizationService } from '../../base/service/localization_service';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { Swiper, SwiperSlide, type SwiperClass } from 'swiper/react';
import 'swiper/css';
import type { StorePurchase } from '../../../app/platform/store_billing';
import { installTestHooks } from '../../../app/platform/test_hooks';
import { LoadingView } from '../../../app/utility/lazy_page';
import { lazyView } from '../../../app/utility/lazy_view';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { addVeltrionFontGlyphs } from '../../base/page/style/veltrion_font';
import { showFullScreenDialog } from '../../base/page/widget/full_screen_dialog';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { KeyboardWidgetMixin } from '../../base/page/widget/mixin/keyboard_widget_mixin';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { RtlWidgetMixin } from '../../base/page/widget/mixin/rtl_widget_mixin';
import type { DashboardMatchedUserModel } from '../../message/message_config';
import { PaymentNativePurchaseErrorHelperUtility } from '../../payment/payment_config';
import { loadVideoImDialogs } from '../../video_im/video_im_config';
import { videoImDialogHandlers } from './dashboard_video_im_dialogs';
import { DashboardPagesEnum, dashboardPageIndexes } from './state/dashboard_menu_state';
import { DashboardState } from './state/dashboard_state';
import { dashboardGlyphs } from './style/dashboard_glyphs';
import { videoImCallTestHook, type VideoImCallTestHookTarget } from './video_im_call_test_hook';
import { nativePurchaseHandlers, pushNotificationTarget } from './dashboard_page_handlers';
import { DashboardMatchedUserWidget } from './widget/dashboard_matched_user_widget';
import { DashboardMenuWidget } from './widget/dashboard_menu_widget';
import { DashboardMiddlewareSearchWidget } from './widget/dashboard_middleware_search_widget';
import { DashboardProfileWidget } from './widget/dashboard_profile_widget';
import { DashboardNavigationWidgetMixin as navigation } from './widget/mixin/dashboard_navigation_widget_mixin';

// Runs when the module is evaluated, so the glyphs are handed over before DashboardPage can render
// for the first time.
addVeltrionFontGlyphs(dashboardGlyphs);

// A page of the pager that is off screen is neither styled nor drawn with each frame of a drag.
const offScreen = { contentVisibility: 'auto' } as const;

/**
 * Taken from the shared index map, while the slides below are placed by hand in the order 0, 1, 2.
 * The two must agree: were the slides reordered alone, the shown flag would start out wrong.
 */
const discoveryPageIndex = dashboardPageIndexes[DashboardPagesEnum.middleware_search];

/**
 * Whether any part of the discovery page, the middle one of the three, is in view: the pager's
 * progress (0 on the first page, 1 on the last) is not resting on either end.
 */
function isDiscoveryInView(progress: number): boolean {
  // With three pages the progress rests at 0, 0.5 or 1. Resting on the middle page gives 0.5 and
  // counts as in view, and so does a drag a tenth of a page away from the first, at 0.05. The
  // margin of 0.001 keeps a rounding remainder such as 0.0004 from counting as a visible page.
  return progress > 0.001 && progress < 0.999;
}

/**
 * The conversation page's code is fetched on demand, apart from this module. Until it arrives, the
 * Suspense boundary around its slide shows the loading view, and the other two pages stay usable.
 */
const DashboardConversationWidget = lazyView<object>(
  async () =>
    (await import('./widget/dashboard_conversation_widget'))
      .DashboardConversationWidget as ComponentType<object>,
);

/** The member's main page: the menu bar over a pager of own profile, discovery and conversations. */
export const DashboardPage = observer(function DashboardPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  // The initializer looks the state up once and keeps it for the component's lifetime, so the
  // effect below does not attach again on ordinary renders.
  const [_state] = useState(() => context.registry.get(DashboardState));
  // A ref and not React state: the swiper instance is only read inside event handlers, so storing
  // it must not cause a render.
  const _pageController = useRef<SwiperClass | null>(null);
  // Follows the pager frame by frame, so a drag towards the discovery page already shows it.
  const [isDiscoveryShown, setDiscoveryShown] = useState(
    () => untracked(() => navigation.getDashboardPageIndex(context)) === discoveryPageIndex,
  );

  // Attaches on mount and again only if the state or the context object changes. The handlers
  // close over both, so both belong in the dependency list.
  useEffect(() => {
    // Belongs to this one run of the effect. The call handlers read it through a function, so work
    // that resumes after an await sees the current value and not the one from when it began.
    let isOpen = true;
    const showMessage = (key: string) => FlushbarWidgetMixin.showMessage(context, key);
    const purchases = nativePurchaseHandlers<StorePurchase>({
      state: _state,
      errors: {
        isCancelledByUser: (purchase) => PaymentNativePurchaseErrorHelperUtility.isCancelledByUser(purchase),
        isCancelledByBilling: (purchase) =>
          PaymentNativePurchaseErrorHelperUtility.isCancelledByBilling(purchase),
        isAppleTermsAndConditionsChanged: (purchase) =>
          PaymentNativePurchaseErrorHelperUtility.isAppleTermsAndConditionsChanged(purchase),
      },
      showMessage,
      showAlert: (key) => ModalWidgetMixin.showAlert(context, key),
    });

    // The match is marked as read only after its dialog has closed. If the app is reloaded while
    // the dialog is open, this handler has not marked it yet.
    const _onNewMatchedUser = async (match: DashboardMatchedUserModel) => {
      const dialog = showFullScreenDialog(context, () => <DashboardMatchedUserWidget matchedUser={match} />, {
        testId: 'matched-user-dialog',
        label: context.registry.get(LocalizationService).t('matched_user_page_header'),
      });
      await dialog.closed;
      await _state.markMatchedUserAsRead(match);
    };
    // Data of type message with sender id '42' pushes the route /messages/42, while a matchedUser
    // message moves to the conversations page instead of pushing a route. Data that yields no
    // target is ignored.
    const _onPushNotification = (message: { data?: Readonly<Record<string, unknown>> | null }) => {
      const target = pushNotificationTarget(message.data);
      if (target === null) return;
      if (target.kind === 'conversations') navigation.navigateDashboardToConversationPage(context);
      else void context.navigator.pushNamed(target.route);
    };
    const _onDashboardPageNavigated = (index: number) => {
      const pager = _pageController.current;
      // The reference is null before the first pager exists and may point to a destroyed one while
      // a replacement is being built. When the index is already active, as after the member's own
      // swipe, nothing moves. Otherwise the speed of 0 jumps there without animation.
      if (pager && !pager.destroyed && pager.activeIndex !== index) pager.slideTo(index, 0);
    };

    const videoIm = videoImDialogHandlers({
      isOpen: () => isOpen,
      // The dialog stores are registered before the views are returned, so a widget can find them
      // in the registry on its first render.
      loadViews: async () => {
        const dialogs = await loadVideoImDialogs();
        dialogs.registerVideoImDialogStores(context.registry);
        return {
          incomingCall: (offer) => <dialogs.VideoImAcceptCallWidget offer={offer} />,
          call: (call, onResult) => <dialogs.VideoImCallWidget call={call} onResult={onResult} />,
        };
      },
      showDialog: (build, testId) => showFullScreenDialog(context, build, { testId }).closed,
    });

    // The purchase handlers are spread in under their own names, so those names have to match the
    // ones attach expects. The returned function undoes this registration and must be called on
    // cleanup.
    const detach = _state.attach({
      _onNewVideoImOffer: (offer) => void videoIm._onVideoImOffer(offer),
      _onActiveVideoImCall: (call) => videoIm._onVideoImActiveCall(call),
      _onNewMatchedUser,
      _onPushNotification,
      _onDashboardPageNavigated,
      ...purchases,
    });
    // Vite fixes MODE at build time, so the hook is installed in e2e builds alone. The cleanup
    // removes it under the same condition.
    if (import.meta.env.MODE === 'e2e') installTestHooks([videoImCallTestHook(_state)]);
    // The flag drops before detaching, so pending call work that checks it already finds the page
    // closed.
    return () => {
      isOpen = false;
      if (import.meta.env.MODE === 'e2e') delete (window as VideoImCallTestHookTarget).__videoImCall;
      detach();
    };
  }, [_state, context]);

  // Only a settled pager names a page: the member may still be between two.
  const _onPagerSettled = (pager: SwiperClass) => {
    // A field on the page just left could still hold the focus, so the keyboard is closed before
    // the new page is recorded.
    KeyboardWidgetMixin.hideKeyboard();
    navigation.setDashboardPageByIndex(context, pager.activeIndex);
  };

  // The pager reads its direction once, possibly before the page is in the document: it is told,
  // and built anew when the language turns the other way.
  const direction = RtlWidgetMixin.isRtlMode(context) ? 'rtl' : 'ltr';
  // A changed key makes React discard the old Swiper and mount a new one. The initial slide is
  // then read again, so the rebuilt pager opens on the current page, and onSwiper replaces the
  // stored instance. That read is untracked, so later page changes do not render this component
  // again.
  const pager = (
    <Swiper
      key={direction}
      dir={direction}
      data-testid="dashboard-pager"
      // Where the pager starts; later moves come through the page-navigated handler.
      initialSlide={untracked(() => navigation.getDashboardPageIndex(context))}
      slidesPerView={1}
      spaceBetween={0}
      resistanceRatio={0}
      // Cards and sliders inside the pages take their own drags.
      noSwipingSelector="input, textarea, ion-range, .swiper-no-swiping"
      onSwiper={(swiper) => (_pageController.current = swiper)}
      onProgress={(_swiper, progress) => setDiscoveryShown(isDiscoveryInView(progress))}
      onTransitionEnd={_onPagerSettled}
      style={{ flex: '1 1 auto', minHeight: 0, width: '100%' }}
    >
      <SwiperSlide data-testid="dashboard-pager-page" data-index={0} style={offScreen}>
        <DashboardProfileWidget />
      </SwiperSlide>
      <SwiperSlide data-testid="dashboard-pager-page" data-index={1} style={offScreen}>
        <DashboardMiddlewareSearchWidget isShown={isDiscoveryShown} />
      </SwiperSlide>
      <SwiperSlide data-testid="dashboard-pager-page" data-index={2} style={offScreen}>
        <Suspense fallback={<LoadingView />}>
          <DashboardConversationWidget.View />
        </Suspense>
      </SwiperSlide>
    </Swiper>
  );

  return scaffoldContainer(
    context,
    <>
      <DashboardMenuWidget />
      {pager}
    </>,
    { scrollable: false, testId: 'dashboard-page' },
  );
});
