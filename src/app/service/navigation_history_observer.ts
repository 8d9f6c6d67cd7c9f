import type { NavigationEntry, NavigatorObserver } from './app_navigator';

/** Keeps the record of the routes on the stack: added when pushed, dropped when popped or removed. */
export class NavigationHistoryObserver implements NavigatorObserver {
  private readonly entries: NavigationEntry[] = [];

  get history(): readonly NavigationEntry[] {
    return this.entries;
  }

  didPush(entry: NavigationEntry): void {
    this.entries.push(entry);
  }

  didPop(entry: NavigationEntry): void {
    this.drop(entry);
  }

  didRemove(entry: NavigationEntry): void {
    this.drop(entry);
  }

  private drop(entry: NavigationEntry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }
}
