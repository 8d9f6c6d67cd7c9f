/*
 * Gives widgets a stateless way to read and change the page and sub page held in
 * DashboardMenuState. Apart from two methods, the members only forward to that state.
 * `getActiveSubPageName` reconciles the stored sub page with the ones the site allows, and
 * `getSubPageMenuElementOffset` turns its answer into a position in the menu bar.
 */
import type { BuildContext } from '../../../../base/page/widget/mixin/build_context';
import {
  DashboardMenuState,
  DashboardPagesEnum,
  DashboardSubPagesEnum,
  dashboardPageIndexes,
  dashboardSubPageIndexes,
} from '../../state/dashboard_menu_state';

// Width of one slot of the discovery group in the menu bar.
const subPageSlotWidth = 50;

/**
 * Looked up at each call and not kept in the module, so the state always belongs to the registry
 * of the context passed in.
 */
function menu(context: BuildContext): DashboardMenuState {
  return context.registry.get(DashboardMenuState);
}

/**
 * Compares the stored index without asking whether the sub page is allowed; the caller adds that
 * test. With `checkMainPage`, a sub page index still stored while the profile page is open doesn't
 * count as active.
 */
function isDashboardSubPageActive(
  context: BuildContext,
  subPage: DashboardSubPagesEnum,
  checkMainPage: boolean,
): boolean {
  const state = menu(context);
  if (state.subPageIndex !== dashboardSubPageIndexes[subPage]) return false;
  return !checkMainPage || state.pageIndex === dashboardPageIndexes[DashboardPagesEnum.middleware_search];
}

/** The dashboard's page and sub-page moves, for the page, its menu bar and its discovery view. */
export const DashboardNavigationWidgetMixin = {
  newMatchedUsers: (context: BuildContext): boolean => menu(context).newMatchedUsers,
  newMessages: (context: BuildContext): boolean => menu(context).newMessages,

  isDashboardProfilePageActive: (context: BuildContext): boolean =>
    menu(context).isPageActive(DashboardPagesEnum.profile),
  isDashboardMiddlewareSearchPageActive: (context: BuildContext): boolean =>
    menu(context).isPageActive(DashboardPagesEnum.middleware_search),
  isDashboardConversationPageActive: (context: BuildContext): boolean =>
    menu(context).isPageActive(DashboardPagesEnum.conversation),

  isHotListSubPageAllowed: (context: BuildContext): boolean => menu(context).isHotListSubPageAllowed,
  isTinderCardsSubPageAllowed: (context: BuildContext): boolean => menu(context).isTinderCardsSubPageAllowed,
  isBrowseSubPageAllowed: (context: BuildContext): boolean => menu(context).isBrowseSubPageAllowed,

  navigateDashboardToProfilePage: (context: BuildContext): void =>
    menu(context).navigateToPage(DashboardPagesEnum.profile),
  navigateDashboardToConversationPage: (context: BuildContext): void =>
    menu(context).navigateToPage(DashboardPagesEnum.conversation),
  navigateDashboardToHotListSubPage: (context: BuildContext): void =>
    menu(context).navigateToPage(DashboardPagesEnum.middleware_search, {
      subPage: DashboardSubPagesEnum.hotList,
    }),
  navigateDashboardToTinderCardsSubPage: (context: BuildContext): void =>
    menu(context).navigateToPage(DashboardPagesEnum.middleware_search, {
      subPage: DashboardSubPagesEnum.tinder,
    }),
  navigateDashboardToBrowseSubPage: (context: BuildContext): void =>
    menu(context).navigateToPage(DashboardPagesEnum.middleware_search, {
      subPage: DashboardSubPagesEnum.browse,
    }),

  /**
   * The sub page to show. A stored sub page the site no longer allows falls back to the first
   * allowed one, and browse is the last resort even when it is not allowed.
   */
  getActiveSubPageName(
    context: BuildContext,
    { checkMainPage = true }: { checkMainPage?: boolean } = {},
  ): DashboardSubPagesEnum | null {
    const state = menu(context);
    const isActive = (subPage: DashboardSubPagesEnum) =>
      isDashboardSubPageActive(context, subPage, checkMainPage);
    if (state.isHotListSubPageAllowed && isActive(DashboardSubPagesEnum.hotList)) {
      return DashboardSubPagesEnum.hotList;
    }
    if (state.isTinderCardsSubPageAllowed && isActive(DashboardSubPagesEnum.tinder)) {
      return DashboardSubPagesEnum.tinder;
    }
    if (state.isBrowseSubPageAllowed && isActive(DashboardSubPagesEnum.browse)) {
      return DashboardSubPagesEnum.browse;
    }
    // Reached when no allowed sub page matched. Null means that another main page is open; with
    // `checkMainPage` false this is skipped, and the caller gets a sub page whichever page is
    // open.
    if (checkMainPage && !state.isPageActive(DashboardPagesEnum.middleware_search)) return null;
    // The fallback goes in a fixed order. With browse stored but not allowed, no hot list and
    // tinder allowed, the answer is tinder.
    if (state.isHotListSubPageAllowed) return DashboardSubPagesEnum.hotList;
    if (state.isTinderCardsSubPageAllowed) return DashboardSubPagesEnum.tinder;
    return DashboardSubPagesEnum.browse;
  },

  /** The start offset of the menu's indicator: one slot per allowed sub page before the active one. */
  getSubPageMenuElementOffset(context: BuildContext): number {
    const state = menu(context);
    // The order here decides the slots, and a sub page that isn't allowed leaves no gap.
    const allowed = [
      state.isHotListSubPageAllowed ? DashboardSubPagesEnum.hotList : null,
      state.isTinderCardsSubPageAllowed ? DashboardSubPagesEnum.tinder : null,
      state.isBrowseSubPageAllowed ? DashboardSubPagesEnum.browse : null,
    ].filter((subPage) => subPage !== null);
    // Called with the default `checkMainPage`, so it is null while another main page is open.
    const active = DashboardNavigationWidgetMixin.getActiveSubPageName(context);
    const position = active === null ? -1 : allowed.indexOf(active);
    // Null and a browse fallback that isn't in the list both give -1 and so offset 0. With all
    // three allowed and tinder active the position is 1 and the offset 50; without the hot list
    // tinder moves to 0.
    return position < 0 ? 0 : position * subPageSlotWidth;
  },

  getDashboardPageIndex: (context: BuildContext): number => menu(context).pageIndex,
  setDashboardPageByIndex: (context: BuildContext, index: number): void =>
    menu(context).setPageByIndex(index),
};
