import { IonApp, IonNav, IonPage } from '../../../app/utility/ionic/ionic';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { reaction } from 'mobx';
import { NoInternetException } from '../../../app/exception/application_exception';
import { authGuard, errorGuard } from '../../../app/route_guard/route_guards';
import type { AppNavigator, NavigatorView } from '../../../app/service/app_navigator';
import { AppSettingsService } from '../../../app/service/app_settings_service';
import type { RouteModel, RouteParams, WidgetMapParams } from '../../../app/service/model/route_model';
import { dismissAllOverlays } from '../../../app/service/overlays';
import { serviceLocator } from '../../../app/service/service_locator';
import { startSystemBack } from '../../../app/service/system_back';
import { createAppLifecyclePort } from '../../../app/platform/app_lifecycle';
import { minimizeApp, takeBackButton } from '../../../app/platform/back_button';
import { isNativePlatform } from '../../../app/platform/platform';
import { hideLaunchScreen } from '../../../app/platform/launch_screen';
import { installTestHooks } from '../../../app/platform/test_hooks';
import { detectLook, isDarkMode, subscribeDarkMode } from '../../../app/platform/look';
import { applyTheme } from '../../../app/service/app_theme';
import { ErrorViewBuilder } from '../../../app/error_view_builder';
import { followDeviceLocale, LocalizationDelegate } from '../delegate/localization_delegate';
import { LocalizationProvider } from '../service/localization_scope';
import { LocalizationService } from '../service/localization_service';
import { ErrorPage } from './error_page';
import { followTextDirection } from './widget/mixin/rtl_widget_mixin';
import { AdStripSlot } from './widget/ad_strip_slot';
import { ServerUpdatesFailingWidget } from './widget/error/no_internet_widget';
import { RootPageBootstrapper } from './root_page_bootstrapper';
import { signInTestHook } from './sign_in_test_hook';
import { RootState } from './state/root_state';
import { TypingUnderCover } from './typing_under_cover';
import { warmOverlayElements } from '../utility/overlay_elements';
import { defaultBuildContext } from './widget/mixin/build_context';

export interface RootPageProps {
  routes: RouteModel[];
}

/** Runs the guard chain of a route; the first page a guard returns is shown instead. */
export function resolveRoute(
  route: RouteModel,
  routeParams: RouteParams,
  widgetMapParams: WidgetMapParams,
): ReactElement {
  for (const guard of [errorGuard(), authGuard(), ...route.guards]) {
    const page = guard(route, routeParams, widgetMapParams, serviceLocator);
    if (page) return page;
  }
  return route.builder(routeParams, widgetMapParams);
}

function ionNavView(nav: HTMLIonNavElement, look: string): NavigatorView {
  return {
    setSwipeBackEnabled(enabled) {
      nav.swipeGesture = enabled && look === 'ios';
    },
    async push(entry, animated) {
      await nav.push(() => <ErrorViewBuilder>{entry.element}</ErrorViewBuilder>, null, { animated });
    },
    async pop() {
      await nav.pop();
    },
    async remove(startIndex, count) {
      await nav.removeIndex(startIndex, count, { animated: false });
    },
  };
}

/**
 * Whether the error's screen stands over the pages instead of replacing them: a lost connection
 * is mostly over in a moment, and what the member typed must still be there afterwards.
 */
function showsOverPages(error: unknown, navigator: AppNavigator, rootState: RootState): boolean {
  return (
    error instanceof NoInternetException &&
    error.constructor === NoInternetException &&
    rootState.isApplicationLoaded &&
    navigator.top !== null
  );
}

function showErrorPage(navigator: AppNavigator, rootState: RootState): void {
  void navigator.pushUnnamedAndRemoveAll(
    <ErrorPage
      error={rootState.error}
      stackTrace={rootState.stackTrace}
      isApplicationLoaded={rootState.isApplicationLoaded}
    />,
  );
}

/** The root of the view tree: the navigator, the watchers of the root state, look and palette. */
export function RootPage({ routes }: RootPageProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const look = detectLook();
  // The error whose screen stands over the pages, while it is pending.
  const [errorOverPages, setErrorOverPages] = useState<unknown>(null);
  // The poll fails and tries again by itself: its screen stands over the pages meanwhile.
  const [isPollFailing, setPollFailing] = useState(false);

  useEffect(() => {
    if (started.current || !navRef.current) return;
    started.current = true;
    const rootState = serviceLocator.get(RootState);
    const navigator = rootState.navigatorKey;
    let refuseBack: (() => void) | null = null;
    // Either screen over the pages covers them; the field typed in gets the keys once both are gone.
    const typing = new TypingUnderCover(() => pagesRef.current);
    const covers = { error: false, poll: false };
    const setCovered = (by: keyof typeof covers, isCovered: boolean) => {
      covers[by] = isCovered;
      if (covers.error || covers.poll) typing.cover();
      else typing.uncover();
    };
    const stepAside = () => {
      refuseBack?.();
      refuseBack = null;
      setErrorOverPages(null);
      setCovered('error', false);
    };
    rootState.setErrorCallback((error) => {
      stepAside();
      if (showsOverPages(error, navigator, rootState)) {
        // Back must not leave the page under the screen while the screen is up, a page still on
        // its way in when the screen came included.
        refuseBack = navigator.addStackPopScope({ canPop: false });
        setCovered('error', true);
        setErrorOverPages(error);
      } else {
        showErrorPage(navigator, rootState);
      }
    });
    reaction(
      () => rootState.error,
      (error) => {
        if (!error) stepAside();
      },
    );
    let refuseBackWhilePollFails: (() => void) | null = null;
    reaction(
      // A pending error has its own screen, which stands for the poll's trouble too.
      () => rootState.isServerUpdatesFailing && !rootState.error,
      (isFailing) => {
        refuseBackWhilePollFails?.();
        refuseBackWhilePollFails = null;
        if (isFailing) refuseBackWhilePollFails = navigator.addStackPopScope({ canPop: false });
        setCovered('poll', isFailing);
        setPollFailing(isFailing);
      },
    );
    // Like the toolkit's localization scope, the first page waits for its texts; they are asked for
    // first, so that the rest of the start runs while they are on their way.
    const texts = followDeviceLocale(serviceLocator.get(LocalizationDelegate)).loaded;
    followTextDirection(serviceLocator.get(LocalizationService));
    const bootstrapper = serviceLocator.get(RootPageBootstrapper);
    const routeTable = bootstrapper.initRouter(routes);
    const initialPath = isNativePlatform() ? '/' : `${location.pathname}${location.search}`;
    document.title = bootstrapper.applicationTitle;

    createAppLifecyclePort().subscribe((state) => rootState.setApplicationState(state));
    applyTheme(look, AppSettingsService.isDarkMode);
    subscribeDarkMode(() => {
      AppSettingsService.isDarkMode = isDarkMode();
      applyTheme(look, AppSettingsService.isDarkMode);
    });
    rootState.init();
    // Only the browser-test build carries the sign-in hook, and even there an init script must set
    // the test-hooks flag; the product build has none of its code.
    if (import.meta.env.MODE === 'e2e') installTestHooks([signInTestHook(defaultBuildContext())]);

    navigator.configure(routeTable, resolveRoute, () => void dismissAllOverlays());
    for (const observer of bootstrapper.getNavigatorObservers()) navigator.addObserver(observer);
    navigator.addObserver({ didPush: () => hideLaunchScreen() });
    const nav = navRef.current;
    navigator.attach(ionNavView(nav, look));
    // The iOS swipe-back pops inside the view; the stack follows it.
    nav.addEventListener('ionNavDidChange', () => {
      void nav.getLength().then((length) => navigator.syncPopped(length));
    });
    takeBackButton();
    // The first tap or key press: the member is using the app, whose failures need their overlays.
    for (const type of ['pointerdown', 'keydown'] as const) {
      document.addEventListener(type, warmOverlayElements, { capture: true, once: true, passive: true });
    }
    startSystemBack(navigator, { atRoot: minimizeApp, browserHistory: !isNativePlatform() });
    // The web build may be opened at a page's own address (a reload, a shared link): that page
    // opens above "/", so back leads to the main page.
    void texts.then(async () => {
      // Drawn in a task of its own, so that the start never blocks input for long in one piece.
      await new Promise((resolve) => setTimeout(resolve, 0));
      void navigator.pushNamedAndRemoveAll('/');
      if (initialPath !== '/' && routeTable.find(initialPath)) {
        void navigator.pushNamed(initialPath);
      }
    });
  }, [routes, look]);

  return (
    <IonApp>
      <LocalizationProvider service={serviceLocator.get(LocalizationService)}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {/* Under the connection screen the pages take no taps and no focus, and keep their state. */}
          <div
            ref={pagesRef}
            style={{ position: 'relative', flex: 1 }}
            inert={errorOverPages !== null || isPollFailing}
          >
            <IonNav ref={navRef} animated swipeGesture={look === 'ios'} />
          </div>
          <AdStripSlot />
        </div>
        {isPollFailing && errorOverPages === null && (
          <div data-testid="server-updates-failing" style={{ position: 'absolute', inset: 0, zIndex: 30000 }}>
            <ErrorViewBuilder>
              <IonPage>
                <ServerUpdatesFailingWidget />
              </IonPage>
            </ErrorViewBuilder>
          </div>
        )}
        {errorOverPages !== null && (
          // Above the pages and above their dialogs and toasts, which stay as they were too.
          <div data-testid="error-over-pages" style={{ position: 'absolute', inset: 0, zIndex: 30000 }}>
            <ErrorViewBuilder>
              <ErrorPage
                error={errorOverPages}
                stackTrace={serviceLocator.get(RootState).stackTrace}
                isApplicationLoaded={true}
                overPages={true}
              />
            </ErrorViewBuilder>
          </div>
        )}
      </LocalizationProvider>
    </IonApp>
  );
}
