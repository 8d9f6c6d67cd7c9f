import type { AppNavigator, NavigationEntry, StackChange, StackMirror } from './app_navigator';

/**
 * The web build shows the top path in the address bar and lets browser back pop. Only an
 * opaque entry id goes into history.state; navigation arguments stay in memory.
 */
export class BrowserHistoryMirror implements StackMirror {
  private ignoredPops = 0;
  private readonly onPopState = () => this.handlePopState();

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {}

  start(): () => void {
    this.navigator.setMirror(this);
    this.target.addEventListener('popstate', this.onPopState);
    return () => {
      this.target.removeEventListener('popstate', this.onPopState);
      this.navigator.setMirror(null);
    };
  }

  didChange(change: StackChange, top: NavigationEntry | null, fromBrowser: boolean): void {
    const url = top?.name ?? undefined;
    const state = { navigationEntry: top?.id ?? 0 };
    if (change === 'push') {
      this.history.pushState(state, '', url);
    } else if (change === 'replace') {
      this.history.replaceState(state, '', url);
    } else if (!fromBrowser) {
      this.ignoredPops++;
      this.history.back();
    }
  }

  private handlePopState(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    if (this.navigator.canPop()) {
      void this.navigator.pop(undefined, { fromBrowser: true });
    } else {
      // Nothing left to pop: keep the address bar on the page that shows.
      const top = this.navigator.top;
      this.history.replaceState({ navigationEntry: top?.id ?? 0 }, '', top?.name ?? undefined);
    }
  }
}
