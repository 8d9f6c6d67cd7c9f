import type { AppNavigator, NavigationEntry, StackChange, StackMirror } from './app_navigator';

/**
 * The web build shows the top path in the address bar and lets browser back pop. Only an
 * opaque entry id goes into history.state; navigation arguments stay in memory.
 */
export class BrowserHistoryMirror implements StackMirror {
  private ignoredPops = 0;
  private waitingForNavigator = false;
  // Entry ids start again with every load of the app: the history entries of an earlier load are
  // told apart by this mark.
  private readonly session = Math.random().toString(36).slice(2);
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
    const state = this.stateOf(top);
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
    // A back that comes while a page is on its way in or out is taken once it has arrived; the
    // history entry reached then tells how far back to go, for any number of backs meanwhile.
    if (this.navigator.isBusy) {
      if (this.waitingForNavigator) return;
      this.waitingForNavigator = true;
      void this.navigator.settled().then(() => {
        this.waitingForNavigator = false;
        this.handleBrowserBack();
      });
      return;
    }
    this.handleBrowserBack();
  }

  private handleBrowserBack(): void {
    const stack = this.navigator.stack;
    const top = this.navigator.top;
    const reached = this.entryIdOf(this.history.state);
    // Ids grow with every push: one above the top's is a page popped before, which forward would
    // bring back without its arguments. Refused: the browser goes back to the page that shows.
    if (top !== null && reached !== null && reached > top.id) {
      this.ignoredPops++;
      this.history.back();
      return;
    }
    if (top !== null && reached === top.id) return;
    if (this.closeDialog()) {
      this.restoreTop('push');
      return;
    }
    if (!this.navigator.canPop()) {
      // Nothing left to pop: keep the address bar on the page that shows.
      this.restoreTop('replace');
      return;
    }
    // Back over several entries at once (the browser's history list) pops down to the one reached.
    const index = reached === null ? -1 : stack.findIndex((entry) => entry.id === reached);
    const pops = index >= 0 ? stack.length - 1 - index : 1;
    void this.popBrowserBack(pops);
  }

  private async popBrowserBack(pops: number): Promise<void> {
    for (let done = 0; done < pops; done++) {
      // A page that refuses to be left (a request is running) keeps its address.
      if (!(await this.navigator.maybePop(undefined, { fromBrowser: true }))) {
        this.restoreTop('push');
        return;
      }
    }
  }

  private restoreTop(how: 'push' | 'replace'): void {
    const top = this.navigator.top;
    const state = this.stateOf(top);
    if (how === 'push') this.history.pushState(state, '', top?.name ?? undefined);
    else this.history.replaceState(state, '', top?.name ?? undefined);
  }

  private stateOf(top: NavigationEntry | null): { navigationEntry: number; session: string } {
    return { navigationEntry: top?.id ?? 0, session: this.session };
  }

  private entryIdOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const { navigationEntry, session } = state as { navigationEntry?: unknown; session?: unknown };
    return session === this.session && typeof navigationEntry === 'number' ? navigationEntry : null;
  }
}
