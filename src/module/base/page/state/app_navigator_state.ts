/*
 * Observes the navigator and turns its pushes and pops into one observable page name. A push also
 * sends a `page_view` event, while a pop just moves the name back.
 */
import { action, makeObservable, observable } from 'mobx';
import type { NavigationEntry, NavigatorObserver } from '../../../../app/service/app_navigator';

export interface PageViewLogger {
  logEvent(name: string, parameters?: Record<string, unknown>): unknown;
}

/** Keeps the name of the page on top and logs page views. */
export class AppNavigatorState implements NavigatorObserver {
  currentPageName = '';
  private readonly ignoredRouteNames: string[];

  constructor(
    private readonly analytics: PageViewLogger,
    ignoredRouteNames: string[] = [],
  ) {
    this.ignoredRouteNames = ignoredRouteNames;
    makeObservable(this, {
      currentPageName: observable,
      didPush: action,
      didPop: action,
    });
  }

  didPush(entry: NavigationEntry): void {
    // An unnamed or ignored page leaves the former name in place and is not logged.
    if (!entry.name || this.ignoredRouteNames.includes(entry.name)) return;
    this.currentPageName = entry.name;
    void this.analytics.logEvent('page_view', { page_location: this.currentPageName });
  }

  didPop(_entry: NavigationEntry, previous: NavigationEntry | null): void {
    if (!previous) {
      this.currentPageName = '/';
      return;
    }
    if (previous.name !== null && this.ignoredRouteNames.includes(previous.name)) return;
    // Unlike a push, a pop back to an unnamed page clears the name to an empty string.
    this.currentPageName = previous.name ?? '';
  }
}
