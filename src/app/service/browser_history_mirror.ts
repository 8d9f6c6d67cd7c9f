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
    /** Closes a dialog shown above the page instead, when there is one. */
    private readonly closeDialog: () => boolean = () => false,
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
    if (this.closeDialog()) {
      this.restoreTop('push');
      return;
    }
    if (!this.navigator.canPop()) {
      // Nothing left to pop: keep the address bar on the page that shows.
      this.restoreTop('replace');
      return;
    }
    void this.navigator.maybePop(undefined, { fromBrowser: true }).then((popped) => {
      // A page that refuses to be left (a request is running) keeps its address.
      if (!popped) this.restoreTop('push');
    });
  }

  private restoreTop(how: 'push' | 'replace'): void {
    const top = this.navigator.top;
    const state = { navigationEntry: top?.id ?? 0 };
    if (how === 'push') this.history.pushState(state, '', top?.name ?? undefined);
    else this.history.replaceState(state, '', top?.name ?? undefined);
  }
}
