import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, RouteTable } from './app_navigator';
import { BrowserHistoryMirror } from './browser_history_mirror';
import { RouteModel, RouteVisibility } from './model/route_model';

/** A browser history of one document, enough to follow pushState, replaceState and back. */
class FakeHistory {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  private listener: (() => void) | null = null;
  pushState(state: unknown, _title: string, url?: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, _title: string, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  back() {
    if (this.index === 0) return;
    this.index--;
    queueMicrotask(() => this.listener?.());
  }
  get url() {
    return this.entries[this.index].url;
  }
  addEventListener(_type: string, listener: () => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = null;
  }
}

function setup() {
  const navigator = new AppNavigator();
  navigator.configure(
    new RouteTable([
      new RouteModel('/', RouteVisibility.all, () => createElement('div')),
      new RouteModel('/profiles/:id', RouteVisibility.all, () => createElement('div')),
    ]),
    (route, params, args) => route.builder(params, args),
  );
  const history = new FakeHistory();
  new BrowserHistoryMirror(navigator, history as unknown as History, history as unknown as Window).start();
  return { navigator, history };
}

const settle = async (navigator: AppNavigator) => {
  await navigator.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await navigator.settled();
};

describe('address bar mirror', () => {
  it('shows the top path and keeps only an entry id in the history state', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/5', { arguments: { secret: 'in memory only' } });
    await settle(navigator);
    expect(history.url).toBe('/profiles/5');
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
    history.back();
    await settle(navigator);
    expect(navigator.stack).toHaveLength(1);
    expect(history.url).toBe('/');
  });
});
