/*
 * Holds the indexes of the shown dashboard page and discovery sub page, read from the preferences
 * at construction and written back by each method that changes them. Names are turned into indexes
 * through two fixed tables, and the active checks compare against the same tables. The badges and
 * the allowed sub pages are not stored: they are worked out on each read from the conversation
 * store, the plugins and the site's search mode.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { PreferencesStore } from '../../../../app/platform/preferences_store';
import type { RootState } from '../../../base/page/state/root_state';

export enum DashboardPagesEnum {
  profile = 'profile',
  middleware_search = 'middleware_search',
  conversation = 'conversation',
}

export enum DashboardSubPagesEnum {
  hotList = 'hotList',
  tinder = 'tinder',
  browse = 'browse',
}

/**
 * These numbers are what the preferences hold, so renumbering a page would make an index stored
 * earlier open a different one.
 */
export const dashboardPageIndexes: Readonly<Record<DashboardPagesEnum, number>> = {
  [DashboardPagesEnum.profile]: 0,
  [DashboardPagesEnum.middleware_search]: 1,
  [DashboardPagesEnum.conversation]: 2,
};

export const dashboardSubPageIndexes: Readonly<Record<DashboardSubPagesEnum, number>> = {
  [DashboardSubPagesEnum.hotList]: 0,
  [DashboardSubPagesEnum.tinder]: 1,
  [DashboardSubPagesEnum.browse]: 2,
};

/**
 * Gives the name with its enum in front, such as "DashboardPagesEnum.profile".
 */
export function dashboardPageText(page: DashboardPagesEnum): string {
  return `DashboardPagesEnum.${page}`;
}

export function dashboardSubPageText(subPage: DashboardSubPagesEnum): string {
  return `DashboardSubPagesEnum.${subPage}`;
}

export const activeDashboardPageIndexKey = 'active_dashboard_page_index';
export const activeDashboardSubPageIndexKey = 'active_dashboard_sub_page_index';

export interface DashboardMenuConversations {
  getUnreadConversationsCount(): number;
  getNewMatchedUsersCount(): number;
}

export type DashboardMenuRootState = Pick<RootState, 'isPluginAvailable' | 'getSiteSetting'>;

export type DashboardMenuPreferences = Pick<PreferencesStore, 'getInt' | 'setInt'>;

/** Which dashboard page and discovery sub page is shown, kept across starts of the app. */
export class DashboardMenuState {
  pageIndex: number;
  subPageIndex: number;

  constructor(
    private readonly conversationState: DashboardMenuConversations,
    private readonly rootState: DashboardMenuRootState,
    private readonly preferences: DashboardMenuPreferences,
  ) {
    // Nothing stored gives null and so index 0, the own profile; a stored 0 is kept by ?? just the
    // same.
    this.pageIndex = preferences.getInt(activeDashboardPageIndexKey) ?? 0;
    this.subPageIndex = preferences.getInt(activeDashboardSubPageIndexKey) ?? 0;
    makeObservable(
      this,
      {
        pageIndex: observable,
        subPageIndex: observable,
        pageIndexes: computed,
        navigateToPage: action,
        setPageByIndex: action,
        resetSession: action,
      },
      { name: '_DashboardMenuState' },
    );
  }

  /**
   * Joins both indexes into one value, such as "1, 2", so an observer can follow page and sub page
   * together and react once to a move that changes both.
   */
  get pageIndexes(): string {
    return `${this.pageIndex}, ${this.subPageIndex}`;
  }

  get newMessages(): boolean {
    return this.conversationState.getUnreadConversationsCount() >= 1;
  }

  get newMatchedUsers(): boolean {
    return this.conversationState.getNewMatchedUsersCount() >= 1;
  }

  get isHotListSubPageAllowed(): boolean {
    return this.rootState.isPluginAvailable('hotlist');
  }

  /**
   * The mode "both" allows this and browsing alike, while the empty fallback allows neither.
   */
  get isTinderCardsSubPageAllowed(): boolean {
    const mode = this.searchMode;
    return mode === 'tinder' || mode === 'both';
  }

  get isBrowseSubPageAllowed(): boolean {
    const mode = this.searchMode;
    return mode === 'browse' || mode === 'both';
  }

  isPageActive(page: DashboardPagesEnum): boolean {
    return dashboardPageIndexes[page] === this.pageIndex;
  }

  /**
   * Compares the sub page index alone, whichever page is shown: with indexes 2 and 1, tinder
   * counts as active although the conversation page is up. Check the page too where that matters.
   */
  isSubPageActive(subPage: DashboardSubPagesEnum): boolean {
    return dashboardSubPageIndexes[subPage] === this.subPageIndex;
  }

  /**
   * Without a sub page the earlier one is kept, so coming back to discovery shows what was last
   * chosen there. As an action it lets observers see both new indexes at once.
   */
  navigateToPage(page: DashboardPagesEnum, { subPage }: { subPage?: DashboardSubPagesEnum } = {}): void {
    this.pageIndex = dashboardPageIndexes[page];
    // The write is not awaited; the page changes in memory at once.
    void this.preferences.setInt(activeDashboardPageIndexKey, this.pageIndex);
    if (subPage !== undefined) {
      this.subPageIndex = dashboardSubPageIndexes[subPage];
      void this.preferences.setInt(activeDashboardSubPageIndexKey, this.subPageIndex);
    }
  }

  setPageByIndex(index: number): void {
    // Checked before the write, so a refused index changes neither the preferences nor the shown
    // page.
    if (index > 2) throw new RangeError('Wrong page index is used');
    void this.preferences.setInt(activeDashboardPageIndexKey, index);
    this.pageIndex = index;
  }

  /** The next member starts on the first page, whatever this one chose. */
  resetSession(): void {
    this.pageIndex = 0;
    this.subPageIndex = 0;
    // Clearing only the fields would last until the next start, which reads the preferences again.
    void this.preferences.setInt(activeDashboardPageIndexKey, 0);
    void this.preferences.setInt(activeDashboardSubPageIndexKey, 0);
  }

  toString(): string {
    return [
      `pageIndex: ${this.pageIndex}`,
      `subPageIndex: ${this.subPageIndex}`,
      `pageIndexes: ${this.pageIndexes}`,
    ].join('\n');
  }

  private get searchMode(): string {
    return this.rootState.getSiteSetting('searchMode', '', 'string');
  }
}
