// @vitest-environment jsdom
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, RouteTable, type NavigatorView } from './app_navigator';
import { RouteModel, RouteVisibility } from './model/route_model';
import { backToTopOverlay, followOverlays, setOverlayBackHandler, type OverlayElement } from './overlays';
import { startSystemBack, systemBack } from './system_back';

/**
 * Event names are built from these: ion-alert gives ionAlertWillPresent and ionAlertWillDismiss. A
 * tag missing here would send undefinedWillPresent, so add an entry before passing a new tag to
 * the helper below.
 */
const prefixes: Record<string, string> = {
  'ion-alert': 'ionAlert',
  'ion-action-sheet': 'ionActionSheet',
  'ion-toast': 'ionToast',
  'ion-modal': 'ionModal',
  'ion-loading': 'ionLoading',
};
/**
 * Shared by all tests and never reset, so a later element has a higher number than an earlier one.
 */
let nextIndex = 1;

/** An overlay as Ionic's elements show themselves: appended, then presented (with its event). */
function overlay(tag: string, { backdropDismiss = true, present = true } = {}) {
  const element = document.createElement(tag) as OverlayElement;
  element.overlayIndex = nextIndex++;
  element.backdropDismiss = backdropDismiss;
  element.presented = false;
  // There is no await inside, so presented is already false and the event already sent when the
  // call returns. Tests can therefore go back several times in a row without waiting.
  const dismiss = vi.fn(async () => {
    element.presented = false;
    // It must bubble: the element sits in the body, while overlays are followed from the document.
    element.dispatchEvent(new CustomEvent(`${prefixes[tag]}WillDismiss`, { bubbles: true }));
    return true;
  });
  element.dismiss = dismiss;
  // Kept apart from creation so that a test can present elements in another order than it numbered
  // them.
  const show = () => {
    element.presented = true;
    element.dispatchEvent(new CustomEvent(`${prefixes[tag]}WillPresent`, { bubbles: true }));
  };
  document.body.append(element);
  if (present) show();
  return { element, dismiss, show };
}

function stack() {
  const navigator = new AppNavigator();
  navigator.configure(
    new RouteTable(
      ['/', '/a', '/b'].map((path) => new RouteModel(path, RouteVisibility.all, () => createElement('div'))),
    ),
    (route, params, args) => route.builder(params, args),
  );
  return navigator;
}

/**
 * Starts again from the root, then stacks the paths: '/a', '/b' gives '/', '/a', '/b'. The pushes
 * are not awaited one by one; settled waits for them together.
 */
async function open(navigator: AppNavigator, ...paths: string[]) {
  void navigator.pushNamedAndRemoveAll('/');
  for (const path of paths) void navigator.pushNamed(path);
  await navigator.settled();
}

const names = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);

// These tests mostly call systemBack directly, and only startSystemBack follows the document
// itself, so it is done here before any overlay is presented.
followOverlays(document);

// Rows with closes false leave their element presented; removing it lets the next test begin
// without an overlay.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the system back action with overlays over the page', () => {
  it.each([
    { tag: 'ion-alert', backdropDismiss: true, closes: true },
    { tag: 'ion-action-sheet', backdropDismiss: true, closes: true },
    { tag: 'ion-toast', backdropDismiss: true, closes: true },
    // A popup page of its own, which a tap outside cannot close, goes back like its back button.
    { tag: 'ion-modal', backdropDismiss: false, closes: true },
    // A dialog that must be answered, and a loading indicator, stay; back still stops at them.
    { tag: 'ion-alert', backdropDismiss: false, closes: false },
    { tag: 'ion-loading', backdropDismiss: false, closes: false },
  ])(
    '$tag (backdropDismiss $backdropDismiss) takes it; closes: $closes',
    async ({ tag, backdropDismiss, closes }) => {
      const navigator = stack();
      await open(navigator, '/a');
      const { dismiss } = overlay(tag, { backdropDismiss });
      systemBack(navigator);
      await navigator.settled();
      expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
      // As a tap outside: a role no button has, so no button's callback runs.
      if (closes) expect(dismiss).toHaveBeenCalledWith(undefined, 'back');
      // The page stays in both cases: even an overlay that refuses to close uses up the back
      // action.
      expect(names(navigator)).toEqual(['/', '/a']);
    },
  );

  it('closes only the overlay presented last, passes over one that is closing, then goes to the page', async () => {
    const navigator = stack();
    await open(navigator, '/a');
    const atRoot = vi.fn();
    // An inline modal is set up (and numbered) when its page mounts, long before it opens.
    const modal = overlay('ion-modal', { present: false });
    const toast = overlay('ion-toast');
    const closing = overlay('ion-alert');
    // Set without the dismiss event, so the flag alone tells that this alert is on its way out.
    closing.element.presented = false;
    // The modal has the lowest number but is presented last, so the first back must go to it and
    // not to the highest number.
    modal.show();

    systemBack(navigator, atRoot);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(toast.dismiss).not.toHaveBeenCalled();
    systemBack(navigator, atRoot);
    expect(toast.dismiss).toHaveBeenCalledTimes(1);
    // With modal and toast dismissed and the alert closing, this third back reaches the navigator
    // and pops '/a'. The fourth finds nothing to pop and calls atRoot.
    systemBack(navigator, atRoot);
    await navigator.settled();
    expect(names(navigator)).toEqual(['/']);
    systemBack(navigator, atRoot);
    expect(atRoot).toHaveBeenCalledTimes(1);
    expect(closing.dismiss).not.toHaveBeenCalled();
  });

  it('a dialog with a navigator of its own decides itself', () => {
    const { element, dismiss } = overlay('ion-modal');
    const handler = vi.fn();
    setOverlayBackHandler(element, handler);
    // The result true tells systemBack that the action is taken, even though the handler left the
    // dialog open.
    expect(backToTopOverlay()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the swipe-back is off while an overlay is open, since it could only leave the page', async () => {
    const navigator = stack();
    const setSwipeBackEnabled = vi.fn();
    const view: NavigatorView = {
      push: async () => undefined,
      pop: async () => undefined,
      remove: async () => undefined,
      setSwipeBackEnabled,
    };
    // Attached before the pages are pushed, so that the view hears of the change that makes going
    // back possible.
    navigator.attach(view);
    await open(navigator, '/a');
    expect(setSwipeBackEnabled).toHaveBeenLastCalledWith(true);
    const toast = overlay('ion-toast');
    // No navigation happened in between: presenting the toast is enough to switch the gesture off,
    // and its dismiss event switches it on again.
    expect(setSwipeBackEnabled).toHaveBeenLastCalledWith(false);
    await toast.element.dismiss?.();
    expect(setSwipeBackEnabled).toHaveBeenLastCalledWith(true);
  });

  it('browser back closes the overlay and keeps the address on the page; the next back leaves it', async () => {
    const navigator = stack();
    const stop = startSystemBack(navigator, { browserHistory: true });
    try {
      await open(navigator, '/a', '/b');
      expect(location.pathname).toBe('/b');
      const { dismiss } = overlay('ion-action-sheet');
      // Call this before history.back(), which returns before popstate fires. The listener serves
      // one event, so each back needs a new promise.
      const popped = () =>
        new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

      let next = popped();
      history.back();
      await next;
      await navigator.settled();
      expect(dismiss).toHaveBeenCalledWith(undefined, 'back');
      expect(names(navigator)).toEqual(['/', '/a', '/b']);
      // The browser had already stepped back, so the address must have been put back to match the
      // unchanged stack.
      expect(location.pathname).toBe('/b');

      next = popped();
      history.back();
      await next;
      await navigator.settled();
      expect(names(navigator)).toEqual(['/', '/a']);
      expect(location.pathname).toBe('/a');
    } finally {
      // Runs even when an expectation fails, so the document listener and the history mirror do
      // not outlive the test.
      stop();
    }
  });
});
