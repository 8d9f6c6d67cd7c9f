/*
 * Drives a real navigator with a stub view and checks what the observing page state makes of its
 * pushes and pops. The navigator needs its routes and a view before it is used, and the observer
 * is added before the first push so that it sees them all.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, RouteTable } from '../../../../app/service/app_navigator';
import { RouteModel, RouteVisibility } from '../../../../app/service/model/route_model';
import { AppNavigatorState } from './app_navigator_state';

function setup() {
  const page = (name: string) => () => createElement('div', null, name);
  const navigator = new AppNavigator();
  navigator.configure(
    new RouteTable([
      new RouteModel('/', RouteVisibility.member, page('home')),
      new RouteModel('/profiles/:id', RouteVisibility.member, page('profile')),
    ]),
    (route, routeParams, widgetMapParams) => route.builder(routeParams, widgetMapParams),
    () => undefined,
  );
  navigator.attach({
    push: async () => undefined,
    pop: async () => undefined,
    remove: async () => undefined,
  });
  const events: unknown[] = [];
  const pageState = new AppNavigatorState({ logEvent: (name, params) => events.push([name, params]) });
  navigator.addObserver(pageState);
  return { navigator, pageState, events };
}

describe('AppNavigatorState', () => {
  it('keeps the current page name and logs page views for named routes only', async () => {
    const { navigator, pageState, events } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/3');
    // This entry has no name, so `didPush` returns early: nothing is logged and the name stays
    // `/profiles/3`, although the unnamed page is now on top.
    void navigator.pushUnnamedAndRemoveAll(createElement('div'));
    await navigator.settled();
    expect(pageState.currentPageName).toBe('/profiles/3');
    expect(events).toEqual([
      ['page_view', { page_location: '/' }],
      ['page_view', { page_location: '/profiles/3' }],
    ]);
  });

  it('follows a pop made by the view itself', async () => {
    const { navigator, pageState } = setup();
    void navigator.pushNamedAndRemoveAll('/');
    void navigator.pushNamed('/profiles/9');
    await navigator.settled();
    // The name is checked without another wait, so the observer must be told of the pop
    // synchronously.
    navigator.syncPopped(1);
    expect(pageState.currentPageName).toBe('/');
  });
});
