/*
 * Runs the browser history mirror with a real navigator and an in-memory history that stands in
 * for both the History and the Window it expects. The tests push or pop pages, wait through
 * settle, and then compare the navigator's stack with the address. A move on the fake history
 * reaches the mirror through a delayed popstate, and the mirror may answer by moving or rewriting
 * that same history, so both sides have to come to rest before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, RouteTable } from './app_navigator';
import { BrowserHistoryMirror } from './browser_history_mirror';
import { RouteModel, RouteVisibility } from './model/route_model';
import { deferred, flush } from '../testing/async_steps';

/** A browser history of one document, enough to follow pushState, replaceState and back. */
class FakeHistory {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  private listener: (() => void) | null = null;
  /**
   * A push drops whatever lay ahead: at index 1 of three entries, the slice keeps two, and the new
   * entry becomes index 2 with nothing to go forward to.
   */
  pushState(state: unknown, _title: string, url?: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    // Without a url the current address is kept. It is read through index, which therefore moves
    // only after this line.
    this.entries.push({ state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, _title: string, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  // As in a browser, a move past either end does nothing, and popstate comes later.
  go(delta: number) {
    const index = this.index + delta;
    if (delta === 0 || index < 0 || index >= this.entries.length) return;
    // The position changes at once while the listener runs later, so code that calls go can
    // already read the new url and state before popstate is handled.
    this.index = index;
    queueMicrotask(() => this.listener?.());
  }
  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  addEventListener(_type: string, listener: () => void) {
    // One listener is held at a time: a second mirror started on the same history takes over from
    // the first, as the reload case below needs.
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = null;
  }
}

function setup(history = new FakeHistory()) {
  const navigator = new AppNavigator();
  navigator.configure(
    new RouteTable([
      new RouteModel('/', RouteVisibility.all, () => createElement('div')),
      new RouteModel('/profiles/:id', RouteVisibility.all, () => createElement('div')),
    ]),
    (route, params, args) => route.builder(params, args),
  );
  new BrowserHistoryMirror(navigator, history as unknown as History, history as unknown as Window).start();
  return { navigator, history };
}

/**
 * The first wait covers navigation already under way, the flush lets a queued popstate reach the
 * mirror, and the last wait covers the pops which that popstate may have started.
 */
const settle = async (navigator: AppNavigator) => {
  await navigator.settled();
  await flush();
  await navigator.settled();
};

describe('address bar mirror', () => {
  it('shows the top path and keeps only an entry id in the history state', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/5', { arguments: { secret: 'in memory only' } });
    await settle(navigator);
    expect(history.url).toBe('/profiles/5');
    // The whole entry list is searched, states and urls alike, so an argument left in an earlier
    // entry would be found too.
    expect(JSON.stringify(history.entries)).not.toContain('in memory only');
  });

  it('browser back pops the stack; an in-app pop moves the browser back once', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    void navigator.pushNamed('/profiles/2');
    await settle(navigator);
    history.back();
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/profiles/1']);
    // This pop starts in the app, so the mirror itself calls back and has to swallow the popstate
    // that follows; the stack must lose one page, not two.
    void navigator.pop();
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  it('replacing the whole stack replaces the address, and back at the root keeps it', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    void navigator.pushNamedAndRemoveAll('/');
    await settle(navigator);
    expect(navigator.stack).toHaveLength(1);
    // The entry reached still carries the id of the first root, which is no longer in the stack.
    // With a single page left nothing can pop, so the mirror rewrites that entry for the current
    // root.
    history.back();
    await settle(navigator);
    expect(navigator.stack).toHaveLength(1);
    expect(history.url).toBe('/');
  });

  it('forward after back is refused: the page that shows keeps its address, and every later back pops', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    void navigator.pushNamed('/profiles/2');
    await settle(navigator);
    history.back();
    await settle(navigator);
    // Forward lands on the entry of the popped page, whose id is above the top's. The mirror
    // answers with a back of its own and ignores the popstate it causes.
    history.forward();
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/profiles/1']);
    expect(history.url).toBe('/profiles/1');

    // Would fail to pop if the refused forward had left an ignored popstate uncounted or counted
    // twice.
    history.back();
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(history.url).toBe('/');
    history.forward();
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(history.url).toBe('/');
  });

  it.each([
    { backs: 1, left: ['/', '/profiles/1'], url: '/profiles/1' },
    { backs: 2, left: ['/'], url: '/' },
  ])(
    '$backs back(s) while a page slides in go back from it once it has arrived',
    async ({ backs, left, url }) => {
      const { navigator, history } = setup();
      void navigator.pushNamedAndRemoveAll('/');
      void navigator.pushNamed('/profiles/1');
      await settle(navigator);
      const slideIn = deferred();
      // Attached after the first two pages have settled, so just the third one is held by the
      // unresolved promise, while pops complete immediately.
      navigator.attach({
        push: () => slideIn.promise,
        pop: async () => undefined,
        remove: async () => undefined,
      });
      void navigator.pushNamed('/profiles/2');
      await flush();
      // The address bar is already on the page coming in.
      expect(history.url).toBe('/profiles/2');
      history.go(-backs);
      await flush();
      // The back has moved the history, but the mirror waits for the navigator, so the stack is
      // untouched until the slide ends.
      expect(navigator.stack).toHaveLength(2);
      slideIn.resolve();
      await settle(navigator);
      // With three pages in the stack, reaching index 1 gives 3 - 1 - 1 = 1 pop, and reaching
      // index 0 gives 2.
      expect(navigator.stack.map((entry) => entry.name)).toEqual(left);
      expect(history.url).toBe(url);
    },
  );

  it('back over several entries at once pops down to the page reached', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    for (const id of [1, 2, 3]) void navigator.pushNamed(`/profiles/${id}`);
    await settle(navigator);
    // From index 3 to index 1 in one move with one popstate: the mirror finds the reached id at
    // stack index 1 of four pages and pops 4 - 1 - 1 = 2.
    history.go(-2);
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/profiles/1']);
    expect(history.url).toBe('/profiles/1');
    history.back();
    await settle(navigator);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });

  it('an entry of an earlier load of the app is a page below the root, whatever its id', async () => {
    const first = setup();
    void first.navigator.pushNamedAndRemoveAll('/');
    for (const id of [1, 2, 3]) void first.navigator.pushNamed(`/profiles/${id}`);
    await settle(first.navigator);
    // Reloaded on the last page: the new load's ids start again below the old ones.
    const { navigator, history } = setup(first.history);
    void navigator.pushNamedAndRemoveAll('/');
    await settle(navigator);
    history.back();
    await settle(navigator);
    // The first load ended at index 3 and the new root replaced that entry, so one back gives 2.
    // The session mark there differs, its id is disregarded, and the address is rewritten in place
    // without moving the index.
    expect(history.index).toBe(2);
    expect(history.url).toBe('/');
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });
});
