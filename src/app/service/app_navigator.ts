import { createContext, createElement, type ReactElement } from 'react';
import { match } from 'path-to-regexp';
import { decodePathSegment } from '../utility/path_segment';
import type { RouteModel, RouteParams, WidgetMapParams } from './model/route_model';
import { onOverlaysChanged, topOverlay } from './overlays';

/** One page on the navigation stack. Its arguments stay in memory, never in the URL or history. */
export interface NavigationEntry {
  readonly id: number;
  /** The route name (the path it was opened with); null for unnamed routes such as the error page. */
  readonly name: string | null;
  readonly route: RouteModel | null;
  readonly routeParams: RouteParams;
  readonly widgetMapParams: WidgetMapParams;
  readonly element: ReactElement;
}

export interface NavigatorObserver {
  didPush?(entry: NavigationEntry, previous: NavigationEntry | null): void;
  didPop?(entry: NavigationEntry, previous: NavigationEntry | null): void;
  didRemove?(entry: NavigationEntry, previous: NavigationEntry | null): void;
}

/** How the stack changed, for mirrors of the stack such as the browser's address bar. */
export type StackChange = 'push' | 'replace' | 'pop';

export interface StackMirror {
  /** `fromBrowser` is true when the browser itself went back. */
  didChange(change: StackChange, top: NavigationEntry | null, fromBrowser: boolean): void;
}

/** What the navigator needs of the view that shows the stack (Ionic's ion-nav). */
export interface NavigatorView {
  push(entry: NavigationEntry, animated: boolean): Promise<void>;
  pop(): Promise<void>;
  /** Removes the views at these positions without a transition. */
  remove(startIndex: number, count: number): Promise<void>;
  /** Turns the view's own back gesture (the iOS swipe-back) on or off for the top page. */
  setSwipeBackEnabled?(enabled: boolean): void;
}

/** A page's say in the back actions that would leave it. */
export interface PopScope {
  /** False refuses the back action. */
  readonly canPop: boolean;
  /** Told of every back action on the page, refused or not, before it runs. */
  readonly onPopInvoked?: () => void;
}

/** The stack entry that a page is shown for; the navigator provides it around every page. */
export interface NavigationEntryScopeValue {
  readonly id: number;
  /** Whether a page lies below this one, so that a back action has somewhere to go. */
  readonly hasPrevious: boolean;
}

export const NavigationEntryScope = createContext<NavigationEntryScopeValue | null>(null);

/** Builds the page of a route: guards first, then the route's own builder. */
export type RouteResolver = (
  route: RouteModel,
  routeParams: RouteParams,
  widgetMapParams: WidgetMapParams,
) => ReactElement;

interface RouteMatch {
  route: RouteModel;
  routeParams: RouteParams;
}

export class RouteTable {
  // Each pattern is compiled when a search first reaches it: a start opens one or two routes of many.
  private readonly matchers: Array<{ route: RouteModel; test?: ReturnType<typeof match> }> = [];

  constructor(routes: RouteModel[]) {
    for (const route of routes) {
      // "/" is taken once only, as the default route.
      if (route.path === '/' && this.matchers.some((entry) => entry.route.path === '/')) continue;
      this.matchers.push({ route });
    }
  }

  /** The first route whose pattern matches the name's path; query parameters join the route params. */
  find(name: string): RouteMatch | null {
    const [path, query = ''] = name.split('?', 2);
    for (const entry of this.matchers) {
      const { route } = entry;
      entry.test ??= match(route.path, { decode: decodePathSegment });
      const result = entry.test(path);
      if (result) {
        // Gathered in a map: a link's query may name "constructor" or "__proto__".
        const params = new Map<string, string[]>();
        for (const [key, value] of Object.entries(result.params)) {
          if (value !== undefined) params.set(key, Array.isArray(value) ? value : [value]);
        }
        new URLSearchParams(query).forEach((value, key) => {
          params.set(key, [...(params.get(key) ?? []), value]);
        });
        return { route, routeParams: Object.fromEntries(params) };
      }
    }
    return null;
  }
}

type Completion = (result: unknown) => void;

/** The entry as the view shows it: its page inside the entry's scope. */
function withEntryScope(entry: NavigationEntry, hasPrevious: boolean): NavigationEntry {
  const value: NavigationEntryScopeValue = { id: entry.id, hasPrevious };
  return { ...entry, element: createElement(NavigationEntryScope.Provider, { value }, entry.element) };
}

/**
 * The application's one navigator: a stack of entries over the Ionic view stack. Operations are
 * serialised so that a transition never starts while another one runs.
 */
export class AppNavigator {
  private entries: NavigationEntry[] = [];
  private readonly completions = new Map<number, Completion>();
  private readonly observers: NavigatorObserver[] = [];
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private view: NavigatorView | null = null;
  private routes = new RouteTable([]);
  private resolver: RouteResolver | null = null;
  private beforeReplaceAll: () => void = () => undefined;
  private mirror: StackMirror | null = null;
  private busy = false;
  private readonly popScopes = new Map<number, Set<PopScope>>();
  private readonly stackPopScopes = new Set<PopScope>();
  private stopFollowingOverlays: () => void = () => undefined;

  get stack(): readonly NavigationEntry[] {
    return this.entries;
  }

  get top(): NavigationEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  configure(routes: RouteTable, resolver: RouteResolver, beforeReplaceAll?: () => void): void {
    this.routes = routes;
    this.resolver = resolver;
    if (beforeReplaceAll) this.beforeReplaceAll = beforeReplaceAll;
  }

  attach(view: NavigatorView | null): void {
    this.view = view;
    this.stopFollowingOverlays();
    this.stopFollowingOverlays = view ? onOverlaysChanged(() => this.updateSwipeBack()) : () => undefined;
    this.updateSwipeBack();
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  setMirror(mirror: StackMirror | null): void {
    this.mirror = mirror;
  }

  /** Completes once every navigation asked for so far has run. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Whether a navigation is running or queued. */
  get isBusy(): boolean {
    return this.busy;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Lets a page of the entry take part in the back actions that would leave it. */
  addPopScope(entryId: number, scope: PopScope): () => void {
    let scopes = this.popScopes.get(entryId);
    if (!scopes) this.popScopes.set(entryId, (scopes = new Set()));
    scopes.add(scope);
    this.updateSwipeBack();
    return () => {
      scopes.delete(scope);
      if (scopes.size === 0 && this.popScopes.get(entryId) === scopes) this.popScopes.delete(entryId);
      this.updateSwipeBack();
    };
  }

  /**
   * Takes part in the back actions of whatever page is on top while it stands, a page pushed
   * after it included: a screen over all the pages.
   */
  addStackPopScope(scope: PopScope): () => void {
    this.stackPopScopes.add(scope);
    this.updateSwipeBack();
    return () => {
      this.stackPopScopes.delete(scope);
      this.updateSwipeBack();
    };
  }

  /** Whether the top page lets a back action leave it. */
  topAllowsPop(): boolean {
    const top = this.top;
    if (![...this.stackPopScopes].every((scope) => scope.canPop)) return false;
    return !top || [...(this.popScopes.get(top.id) ?? [])].every((scope) => scope.canPop);
  }

  /**
   * The system back action (hardware back, browser back) once no overlay took it: the top page's
   * scopes hear of it, and it pops unless one of them refuses. Code that closes its own page calls
   * `pop` instead.
   */
  maybePop(result?: unknown, options?: { fromBrowser?: boolean }): Promise<boolean> {
    const top = this.top;
    if (top) this.invokePopScopes(top.id);
    if (!this.topAllowsPop()) return Promise.resolve(false);
    return this.pop(result, options);
  }

  private invokePopScopes(entryId: number): void {
    for (const scope of [...(this.popScopes.get(entryId) ?? []), ...this.stackPopScopes]) {
      scope.onPopInvoked?.();
    }
  }

  // A swipe cannot close an overlay: while one is open it would leave the overlay over the page below.
  private updateSwipeBack(): void {
    const overlayOpen = typeof document !== 'undefined' && topOverlay(document) !== null;
    this.view?.setSwipeBackEnabled?.(this.topAllowsPop() && !overlayOpen);
  }

  /** Builds the entry for a route name; a name that no route matches builds nothing. */
  buildNamed(name: string, widgetMapParams: WidgetMapParams = {}): NavigationEntry | null {
    const found = this.routes.find(name);
    if (!found || !this.resolver) return null;
    const args = { ...widgetMapParams };
    return {
      id: this.nextId++,
      name,
      route: found.route,
      routeParams: found.routeParams,
      widgetMapParams: args,
      element: this.resolver(found.route, found.routeParams, args),
    };
  }

  buildUnnamed(element: ReactElement): NavigationEntry {
    return { id: this.nextId++, name: null, route: null, routeParams: {}, widgetMapParams: {}, element };
  }

  pushNamed(name: string, { arguments: args }: { arguments?: WidgetMapParams } = {}): Promise<unknown> {
    return this.pushEntry(() => this.buildNamed(name, args), false);
  }

  /** Pushes the route and removes every route below it; open dialogs, sheets and toasts go too. */
  pushNamedAndRemoveAll(
    name: string,
    { arguments: args }: { arguments?: WidgetMapParams } = {},
  ): Promise<unknown> {
    return this.pushEntry(() => this.buildNamed(name, args), true);
  }

  pushReplacementNamed(
    name: string,
    { arguments: args }: { arguments?: WidgetMapParams } = {},
  ): Promise<unknown> {
    return this.pushEntry(() => this.buildNamed(name, args), false, true);
  }

  pushUnnamedAndRemoveAll(element: ReactElement): Promise<unknown> {
    return this.pushEntry(() => this.buildUnnamed(element), true);
  }

  /** Pops the top route, completing its push with the result. */
  pop(result?: unknown, { fromBrowser = false }: { fromBrowser?: boolean } = {}): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.canPop()) return false;
      await this.view?.pop();
      this.dropTop(result);
      this.mirror?.didChange('pop', this.top, fromBrowser);
      return true;
    });
  }

  /** The view popped pages itself (the iOS swipe-back): follow it. Ignored while we navigate. */
  syncPopped(remaining: number): void {
    if (this.busy) return;
    while (this.entries.length > remaining && this.entries.length > 1) {
      // The gesture was a back action on the page; it could start only while the page allowed it.
      this.invokePopScopes(this.top!.id);
      this.dropTop(undefined);
      this.mirror?.didChange('pop', this.top, false);
    }
    this.updateSwipeBack();
  }

  private dropTop(result: unknown): void {
    const entry = this.entries.pop()!;
    const previous = this.top;
    this.popScopes.delete(entry.id);
    for (const observer of this.observers) observer.didPop?.(entry, previous);
    this.complete(entry, result);
    this.updateSwipeBack();
  }

  private complete(entry: NavigationEntry, result: unknown): void {
    const completion = this.completions.get(entry.id);
    this.completions.delete(entry.id);
    completion?.(result);
  }

  private pushEntry(
    build: () => NavigationEntry | null,
    removeAll: boolean,
    replaceTop = false,
  ): Promise<unknown> {
    let completion: Completion = () => undefined;
    const pending = new Promise<unknown>((resolve) => (completion = resolve));
    void this.enqueue(async () => {
      if (removeAll) this.beforeReplaceAll();
      // Built here, in order, so guards see the state of the moment the page is built.
      const entry = build();
      if (!entry) {
        completion(undefined);
        return;
      }
      this.completions.set(entry.id, completion);
      const previous = this.top;
      const below = this.entries.length;
      const hasPrevious = removeAll ? false : replaceTop ? below > 1 : below > 0;
      const removeCount = removeAll ? below : replaceTop && below > 0 ? 1 : 0;
      // The address bar changes as the page starts to come in: a browser back during its
      // transition then goes back from it, not from the page below.
      this.mirror?.didChange(removeCount > 0 || below === 0 ? 'replace' : 'push', entry, false);
      await this.view?.push(withEntryScope(entry, hasPrevious), below > 0);
      this.entries.push(entry);
      this.updateSwipeBack();
      for (const observer of this.observers) observer.didPush?.(entry, previous);
      if (removeCount > 0) {
        const start = below - removeCount;
        const removed = this.entries.splice(start, removeCount);
        await this.view?.remove(start, removeCount);
        for (const gone of removed.reverse()) {
          this.popScopes.delete(gone.id);
          for (const observer of this.observers) observer.didRemove?.(gone, null);
          this.complete(gone, undefined);
        }
      }
    });
    return pending;
  }

  private pending = 0;

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.pending++;
    this.busy = true;
    const run = this.queue.then(task).finally(() => {
      this.pending--;
      this.busy = this.pending > 0;
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
