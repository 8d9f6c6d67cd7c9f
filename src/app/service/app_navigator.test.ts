/*
 * Checks the navigator and the route table against a fake view that records the calls it gets
 * instead of showing pages. Navigations run one after another in a queue, so the tests start
 * several without waiting and then await `settled()` or a later `pop()` before they look at the
 * stack. The promise of a successful push completes only when its page leaves the stack, which is
 * why most pushes are marked `void` and not awaited.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, RouteTable, type NavigatorView } from './app_navigator';
import { RouteModel, RouteVisibility } from './model/route_model';
import { NavigationHistoryObserver } from './navigation_history_observer';

/**
 * The name becomes the only child of the div, so a test can tell pages apart by `element.props`.
 */
const page = (name: string) => () => createElement('div', null, name);

function setup() {
  // The second "/" is there to be dropped by the table; the test on unknown paths relies on it.
  const routes = new RouteTable([
    new RouteModel('/', RouteVisibility.member, page('home')),
    new RouteModel('/', RouteVisibility.member, page('second home')),
    new RouteModel('/profiles/:id', RouteVisibility.member, page('profile')),
    new RouteModel('/forgot-password/verify-code/:code', RouteVisibility.guest, page('code')),
  ]);
  const viewOps: string[] = [];
  const view: NavigatorView = {
    // `void` throws away the new array length that `push` returns, as the view's methods must
    // resolve to nothing. "at once" marks a push without animation, which the navigator asks for
    // when the stack was empty.
    push: async (entry, animated) =>
      void viewOps.push(`push ${entry.name ?? '(unnamed)'}${animated ? '' : ' at once'}`),
    pop: async () => void viewOps.push('pop'),
    remove: async (start, count) => void viewOps.push(`remove ${start}+${count}`),
  };
  const navigator = new AppNavigator();
  const built: Array<{ params: unknown; args: unknown }> = [];
  let overlaysDismissed = 0;
  navigator.configure(
    routes,
    (route, routeParams, widgetMapParams) => {
      // One record for each page built, in order: built[1] belongs to the second navigation, and a
      // name without a route adds none.
      built.push({ params: routeParams, args: widgetMapParams });
      return route.builder(routeParams, widgetMapParams);
    },
    () => overlaysDismissed++,
  );
  navigator.attach(view);
  const history = new NavigationHistoryObserver();
  navigator.addObserver(history);
  // The overlay count is handed out as a function because the plain number would be copied here
  // and stay 0.
  return { navigator, viewOps, built, history, overlays: () => overlaysDismissed };
}

describe('navigator', () => {
  it('pushes named routes with parsed parameters and in-memory arguments', async () => {
    const { navigator, built, viewOps } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    const secret = { password: 'never in the URL' };
    void navigator.pushNamed('/profiles/42?tab=photos', { arguments: { values: secret } });
    // The pop is queued behind both pushes, so once it completes they have run as well.
    await navigator.pop();
    // The id from the path and the tab from the query end up in the same parameters, each as a
    // list, while the in-memory arguments arrive separately.
    expect(built[1]).toEqual({ params: { id: ['42'], tab: ['photos'] }, args: { values: secret } });
    expect(viewOps).toEqual(['push / at once', 'push /profiles/42?tab=photos', 'pop']);
  });

  it('takes "/" once only and builds nothing for an unknown path', async () => {
    const { navigator, built, viewOps } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    await navigator.settled();
    expect(navigator.top?.element.props).toEqual({ children: 'home' });
    // Awaiting this push cannot hang: when no route matches, it completes with undefined at once.
    expect(await navigator.pushNamed('/nowhere')).toBeUndefined();
    expect(built).toHaveLength(1);
    expect(viewOps).toHaveLength(1);
  });

  it('completes a push with the result of its pop, and never pops the last route', async () => {
    const { navigator } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    const result = navigator.pushNamed('/profiles/1');
    // The value given to `pop` travels to whoever holds the promise of the push, here `result`.
    expect(await navigator.pop('done')).toBe(true);
    expect(await result).toBe('done');
    expect(await navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  it('replacing the whole stack removes every route below and dismisses the overlays', async () => {
    const { navigator, viewOps, history, overlays } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    const below = navigator.pushNamed('/profiles/2');
    void navigator.pushUnnamedAndRemoveAll(createElement('div', null, 'error'));
    await navigator.settled();
    expect(await below).toBeUndefined();
    expect(navigator.stack.map((entry) => entry.name)).toEqual([null]);
    expect(history.history.map((entry) => entry.name)).toEqual([null]);
    // The new page goes in above the three old ones, and only then are positions 0 to 2 taken out,
    // so the view is not left empty in between.
    expect(viewOps.slice(-2)).toEqual(['push (unnamed)', 'remove 0+3']);
    // Each push that removes all routes dismisses the overlays, even on an empty stack: once for
    // "/" and once for the error page. The two plain pushes add nothing.
    expect(overlays()).toBe(2);
  });

  it('follows a pop made by the view itself, and the history record drops it', async () => {
    const { navigator, history } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/9');
    // `syncPopped` does nothing while a navigation is running or queued, so the pushes must finish
    // first.
    await navigator.settled();
    // The argument is the number of pages the view has left: with two entries, 1 drops the upper
    // one.
    navigator.syncPopped(1);
    expect(navigator.stack).toHaveLength(1);
    expect(history.history.some((entry) => entry.name === '/profiles/9')).toBe(false);
  });
});

describe('back actions and page scopes', () => {
  function setupScoped() {
    const routes = new RouteTable([
      new RouteModel('/', RouteVisibility.member, page('home')),
      new RouteModel('/profiles/:id', RouteVisibility.member, page('profile')),
    ]);
    // The view gets the page wrapped in its scope provider, so these props hold the scope under
    // `value`.
    const shown: Array<{ name: string | null; scope: unknown }> = [];
    const swipe: boolean[] = [];
    const view: NavigatorView = {
      push: async (entry) => void shown.push({ name: entry.name, scope: entry.element.props }),
      pop: async () => undefined,
      remove: async () => undefined,
      setSwipeBackEnabled: (enabled) => void swipe.push(enabled),
    };
    const navigator = new AppNavigator();
    navigator.configure(routes, (route, routeParams, widgetMapParams) =>
      route.builder(routeParams, widgetMapParams),
    );
    navigator.attach(view);
    return { navigator, shown, swipe };
  }

  it('shows each page inside its entry scope, telling whether a page lies below', async () => {
    const { navigator, shown } = setupScoped();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    void navigator.pushReplacementNamed('/profiles/2');
    void navigator.pushNamedAndRemoveAll('/profiles/3');
    await navigator.settled();
    // Ids count up in the order the pages are built. The replacement keeps "/" below it, so it
    // still has a previous page; the last push clears the stack and has none.
    expect(shown.map(({ name, scope }) => [name, (scope as { value: unknown }).value])).toEqual([
      ['/', { id: 1, hasPrevious: false }],
      ['/profiles/1', { id: 2, hasPrevious: true }],
      ['/profiles/2', { id: 3, hasPrevious: true }],
      ['/profiles/3', { id: 4, hasPrevious: false }],
    ]);
    // The entry itself keeps the page as its route built it.
    expect(navigator.top?.element.props).toEqual({ children: 'profile' });
  });

  it.each([
    { canPop: true, popped: true },
    { canPop: false, popped: false },
  ])('the system back action with a scope of canPop $canPop pops: $popped', async ({ canPop, popped }) => {
    const { navigator } = setupScoped();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    // Until the queue has run, `top` is not yet the profile page, and the scopes below would be
    // tied to the wrong id or to none.
    await navigator.settled();
    const heard: string[] = [];
    navigator.addPopScope(navigator.top!.id, { canPop, onPopInvoked: () => heard.push('first') });
    // This scope always agrees, so a refusal by the first shows that one is enough. It must hear
    // of the action in both cases, as scopes are told before the decision is made.
    navigator.addPopScope(navigator.top!.id, { canPop: true, onPopInvoked: () => heard.push('second') });
    expect(await navigator.maybePop()).toBe(popped);
    expect(heard).toEqual(['first', 'second']);
    expect(navigator.stack).toHaveLength(popped ? 1 : 2);
  });

  it('a scope of a page below the top neither hears nor refuses the back action', async () => {
    const { navigator } = setupScoped();
    void navigator.pushNamedAndRemoveAll('/');
    await navigator.settled();
    const heard: string[] = [];
    navigator.addPopScope(navigator.top!.id, { canPop: false, onPopInvoked: () => heard.push('home') });
    void navigator.pushNamed('/profiles/1');
    await navigator.settled();
    // Only scopes of the top entry and of the whole stack are asked, so the refusal held by the
    // home page has no effect here.
    expect(await navigator.maybePop()).toBe(true);
    expect(heard).toEqual([]);
  });

  it('a scope over the whole stack refuses back on a page pushed after it, until it goes', async () => {
    const { navigator, swipe } = setupScoped();
    void navigator.pushNamedAndRemoveAll('/');
    await navigator.settled();
    const heard: string[] = [];
    // Added while the page that will be on top is still on its way in.
    void navigator.pushNamed('/profiles/1');
    const remove = navigator.addStackPopScope({ canPop: false, onPopInvoked: () => heard.push('screen') });
    await navigator.settled();
    // The swipe setting is worked out again when the page arrives, and it must still come out as
    // off.
    expect(swipe.at(-1)).toBe(false);
    expect(await navigator.maybePop()).toBe(false);
    expect(heard).toEqual(['screen']);
    expect(navigator.stack).toHaveLength(2);
    remove();
    // Removing the scope updates the view directly, without going through the queue, so nothing is
    // awaited here.
    expect(swipe.at(-1)).toBe(true);
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.stack).toHaveLength(1);
  });

  it('turns the swipe-back off while the top page refuses, and on again when it goes', async () => {
    const { navigator, swipe } = setupScoped();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    await navigator.settled();
    // Emptied in place, since the view keeps writing to this same array.
    swipe.length = 0;
    const remove = navigator.addPopScope(navigator.top!.id, { canPop: false });
    expect(swipe).toEqual([false]);
    remove();
    expect(swipe).toEqual([false, true]);
    // This scope is left standing on purpose: it is out of play while the next page covers its
    // own, and counts again after the pop.
    navigator.addPopScope(navigator.top!.id, { canPop: false });
    void navigator.pushNamed('/profiles/2');
    await navigator.settled();
    expect(swipe.at(-1)).toBe(true);
    await navigator.pop();
    expect(swipe.at(-1)).toBe(false);
  });

  it('a swipe-back that the view made itself is told to the page it left', async () => {
    const { navigator } = setupScoped();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/1');
    await navigator.settled();
    const heard: string[] = [];
    navigator.addPopScope(navigator.top!.id, { canPop: true, onPopInvoked: () => heard.push('left') });
    // No back action was asked of the navigator here, so the scope can hear of the swipe only
    // through this call.
    navigator.syncPopped(1);
    expect(heard).toEqual(['left']);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('route table', () => {
  // In the first path "%25" becomes "%", and a second decoding would trip over that bare sign. In
  // the second, "%E0" is not complete UTF-8, so the text has to come through unchanged.
  it.each([
    ['/forgot-password/verify-code/A%20B%25', ['A B%']],
    ['/forgot-password/verify-code/A%E0', ['A%E0']],
  ])('reads the parameters of %s decoded once, a malformed escape as it is', (path, code) => {
    const routes = new RouteTable([
      new RouteModel('/forgot-password/verify-code/:code', RouteVisibility.guest, page('code')),
    ]);
    expect(routes.find(path)?.routeParams.code).toEqual(code);
  });

  it('keeps query parameters named like members of every object as parameters of their own', () => {
    const routes = new RouteTable([
      new RouteModel('/forgot-password/verify-code/:code', RouteVisibility.guest, page('code')),
    ]);
    // The parameters end up in an ordinary object, where assigning "__proto__" would swap its
    // prototype instead of adding a key; the next check makes sure that did not happen.
    const found = routes.find('/forgot-password/verify-code/A?constructor=1&__proto__=2&constructor=3');
    expect(Object.getPrototypeOf(found?.routeParams)).toBe(Object.prototype);
    // The path parameter comes first, then the query keys in order of first appearance; the
    // repeated key collects both of its values.
    expect(Object.entries(found?.routeParams ?? {})).toEqual([
      ['code', ['A']],
      ['constructor', ['1', '3']],
      ['__proto__', ['2']],
    ]);
  });
});
