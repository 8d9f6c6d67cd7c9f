/*
 * Tests which dashboard page and sub page the menu store holds, what it writes to the preferences,
 * and how the navigation mixin reads the store. The fixture takes stored indexes, search mode,
 * plugins and counts, and puts the store in a registry, which is how the mixin reaches it.
 * Reactions on the joined indexes show whether a move is seen as one change, while the setInt mock
 * shows what would survive a restart.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../app/service/service_locator';
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { DashboardNavigationWidgetMixin as navigation } from '../widget/mixin/dashboard_navigation_widget_mixin';
import { DashboardMenuState, DashboardPagesEnum, DashboardSubPagesEnum } from './dashboard_menu_state';

/**
 * The defaults allow all three sub pages: the plugin gives the hot list, and the mode "both" gives
 * the other two.
 */
function fixture({
  stored = {} as Record<string, number>,
  searchMode = 'both',
  plugins = ['hotlist'],
  unread = 0,
  newMatches = 0,
} = {}) {
  const setInt = vi.fn(() => Promise.resolve());
  const state = new DashboardMenuState(
    { getUnreadConversationsCount: () => unread, getNewMatchedUsersCount: () => newMatches },
    {
      isPluginAvailable: (name) => plugins.includes(name),
      // Only the search mode is answered here; another setting would get the caller's fallback.
      getSiteSetting: <T>(name: string, fallback: T) => (name === 'searchMode' ? searchMode : fallback) as T,
    },
    { getInt: (key) => stored[key] ?? null, setInt },
  );
  const registry = new ServiceLocator();
  registry.registerLazySingleton(DashboardMenuState, () => state);
  // The context holds nothing but the registry, hence the cast; a mixin method that needs more of
  // it would fail here.
  const context = { registry } as unknown as BuildContext;
  return { state, setInt, context };
}

/**
 * The index of middleware_search, the page whose sub pages the mixin names.
 */
const discovery = 1;

describe('DashboardMenuState', () => {
  it('opens on the own profile with the hot list without stored indexes, else on the stored ones', () => {
    expect(fixture().state.pageIndexes).toBe('0, 0');
    const { state } = fixture({
      stored: { active_dashboard_page_index: 2, active_dashboard_sub_page_index: 1 },
    });
    expect(state.pageIndexes).toBe('2, 1');
    expect(state.isPageActive(DashboardPagesEnum.conversation)).toBe(true);
    expect(state.isSubPageActive(DashboardSubPagesEnum.tinder)).toBe(true);
  });

  it('the next member opens on the own profile with the hot list, now and after a restart', () => {
    const stored = { active_dashboard_page_index: 2, active_dashboard_sub_page_index: 1 };
    // Starts at 2, 1 so that the reset has to change both indexes.
    const { state, setInt } = fixture({ stored });
    const changes: string[] = [];
    const stop = reaction(
      () => state.pageIndexes,
      (indexes) => changes.push(indexes),
    );
    state.resetSession();
    stop();
    // One entry, not "0, 1" followed by "0, 0", because the reset is an action and reactions wait
    // for its end.
    expect(changes).toEqual(['0, 0']);
    // The zeros must be written as well, or the next start would read 2 and 1 again.
    expect(setInt.mock.calls).toEqual([
      ['active_dashboard_page_index', 0],
      ['active_dashboard_sub_page_index', 0],
    ]);
  });

  it('moves to a sub page in one change and writes both indexes', () => {
    const { state, setInt, context } = fixture();
    const changes: string[] = [];
    const stop = reaction(
      () => state.pageIndexes,
      (value) => changes.push(value),
    );
    navigation.navigateDashboardToTinderCardsSubPage(context);
    stop();
    // Both indexes go from 0 to 1 in a single step; observers never see "1, 0" in between.
    expect(changes).toEqual(['1, 1']);
    expect(setInt.mock.calls).toEqual([
      ['active_dashboard_page_index', 1],
      ['active_dashboard_sub_page_index', 1],
    ]);
  });

  it('writes the page index even when it is unchanged, and refuses one above 2', () => {
    const { state, setInt } = fixture();
    // The page is already 0, so this shows that the write does not depend on a change.
    state.setPageByIndex(0);
    expect(setInt).toHaveBeenCalledWith('active_dashboard_page_index', 0);
    expect(() => state.setPageByIndex(3)).toThrow('Wrong page index is used');
    expect(state.pageIndex).toBe(0);
    // Still one write, since the refused index throws before it reaches the preferences.
    expect(setInt).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0, [false, false]],
    [1, 0, [true, false]],
    [0, 2, [false, true]],
  ])('shows the badges for %i unread conversations and %i new matches', (unread, newMatches, badges) => {
    const { state } = fixture({ unread, newMatches });
    expect([state.newMessages, state.newMatchedUsers]).toEqual(badges);
  });
});

describe('DashboardNavigationWidgetMixin sub pages', () => {
  // The offset grows by 50 for each allowed sub page ahead of the active one, in the order hot
  // list, tinder, browse. With "both" and the plugin, browse has two ahead and sits at 100;
  // without the plugin it has one and sits at 50. A stored sub page that is not allowed gives way
  // to the first allowed one: "browse" with the plugin and stored index 1 shows the hot list. When
  // nothing is allowed, browse is named.
  it.each([
    // searchMode, plugins, stored sub page, active sub page, indicator offset
    ['tinder', [], 2, DashboardSubPagesEnum.tinder, 0],
    ['both', ['hotlist'], 2, DashboardSubPagesEnum.browse, 100],
    ['both', ['hotlist'], 1, DashboardSubPagesEnum.tinder, 50],
    ['both', ['hotlist'], 0, DashboardSubPagesEnum.hotList, 0],
    ['both', [], 2, DashboardSubPagesEnum.browse, 50],
    ['browse', [], 0, DashboardSubPagesEnum.browse, 0],
    ['browse', ['hotlist'], 1, DashboardSubPagesEnum.hotList, 0],
    ['', [], 1, DashboardSubPagesEnum.browse, 0],
  ])(
    'with searchMode "%s" and plugins %o, stored sub page %i shows %s at offset %i',
    (searchMode, plugins, subPage, active, offset) => {
      const { context } = fixture({
        searchMode,
        plugins,
        stored: { active_dashboard_page_index: discovery, active_dashboard_sub_page_index: subPage },
      });
      expect(navigation.getActiveSubPageName(context)).toBe(active);
      expect(navigation.getSubPageMenuElementOffset(context)).toBe(offset);
    },
  );

  // Pages 0 and 2 lie on either side of the discovery page; the stored sub page 1 is kept but not
  // reported as active.
  it.each([0, 2])('names no sub page while page %i is shown, unless asked not to check', (page) => {
    const { context } = fixture({
      stored: { active_dashboard_page_index: page, active_dashboard_sub_page_index: 1 },
    });
    expect(navigation.getActiveSubPageName(context)).toBeNull();
    expect(navigation.getSubPageMenuElementOffset(context)).toBe(0);
    // Without the page check the stored index decides, and the mode "both" allows it.
    expect(navigation.getActiveSubPageName(context, { checkMainPage: false })).toBe(
      DashboardSubPagesEnum.tinder,
    );
  });
});
