// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRef, useEffect, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { portalDelegate } from './ion_nav';
import { createIonicComponent, mergeClassNames, sortProps } from './ionic_component';

// Stands in for a Stencil component: declared properties on its prototype, classes of its own.
class FakeToggle extends HTMLElement {
  /**
   * Starts as false, so an undefined read later can only come from the wrapper clearing a dropped
   * prop.
   */
  #checked: boolean | undefined = false;
  get checked(): boolean | undefined {
    return this.#checked;
  }
  set checked(value: boolean | undefined) {
    this.#checked = value;
  }
  get label(): string {
    return this.getAttribute('data-label') ?? '';
  }
  /**
   * Writing through to an attribute lets a test see that the setter ran, since a plain `label`
   * attribute would leave `data-label` unset.
   */
  set label(value: string) {
    this.setAttribute('data-label', value);
  }
  connectedCallback() {
    // The microtask runs after the wrapper's layout effect, so these classes arrive once the
    // prop's classes are already on the element.
    queueMicrotask(() => this.classList.add('md', 'hydrated'));
  }
}

interface FakeToggleProps {
  checked?: boolean;
  label?: string;
  onIonChange?: (event: CustomEvent<{ checked: boolean }>) => void;
}

/**
 * Counts calls across all tests of the file. The wrapper keeps the prototype after its first
 * render, so the count stays at 1 however many tests render `Toggle`.
 */
let defined = 0;
const Toggle = createIonicComponent<FakeToggleProps, FakeToggle>('fake-toggle', () => {
  defined++;
  // `customElements.define` throws on a name already taken; with the guard, a repeated call would
  // show in `defined` instead of as an exception.
  if (!customElements.get('fake-toggle')) customElements.define('fake-toggle', FakeToggle);
});

describe('sortProps', () => {
  const prototype = FakeToggle.prototype;
  const handler = () => {};
  it.each([
    ['a declared property, primitive', 'checked', true, 'property'],
    ['a declared property through an accessor', 'label', 'On', 'property'],
    ['an object the element does not declare', 'config', { a: 1 }, 'property'],
    ['an Ionic event', 'onIonChange', handler, 'listener:ionChange'],
    ['a listed event of the component', 'onDidDismiss', handler, 'listener:didDismiss'],
    ['a framework event', 'onClick', handler, 'framework'],
    ['a framework event in the capture phase', 'onClickCapture', handler, 'framework'],
    ['a native attribute', 'id', 'x', 'framework'],
    ['the slot', 'slot', 'end', 'framework'],
    ['a data attribute', 'data-testid', 'toggle', 'framework'],
    ['an ARIA attribute', 'aria-label', 'Mute', 'framework'],
    ['the style', 'style', { color: 'red' }, 'framework'],
    ['the class, set by the wrapper itself', 'className', 'mine', 'none'],
  ])('%s goes to the right place', (_case, name, value, expected) => {
    // One prop goes in per case, so at most one listener comes out. `didDismiss` is the only extra
    // event, which is why `onDidDismiss` becomes a listener while `onClick` stays with the
    // framework.
    const sorted = sortProps({ [name]: value }, prototype, new Set(['didDismiss']));
    const event = [...sorted.listeners.keys()][0];
    // Looks in the three outputs in turn; `className` is in none of them, as `sortProps` skips the
    // props the wrapper handles itself.
    const place = sorted.properties.has(name)
      ? 'property'
      : event !== undefined
        ? `listener:${event}`
        : name in sorted.framework
          ? 'framework'
          : 'none';
    expect(place).toBe(expected);
  });
});

describe('mergeClassNames', () => {
  // In the swap case `md` and `hydrated` stay because the previous prop did not hold them, `big`
  // goes because it did, and `small` is appended last. A class found in both lists keeps its
  // current place and is not appended again.
  it.each([
    ['adds the prop classes to the component own', ['md', 'hydrated'], 'big', '', 'md hydrated big'],
    [
      'swaps the prop classes, the component own stay',
      ['md', 'big', 'hydrated'],
      'small',
      'big',
      'md hydrated small',
    ],
    ['keeps a class both want once', ['md', 'hydrated'], 'md', '', 'md hydrated'],
    ['drops every prop class when the prop goes', ['big', 'md', 'wide'], '', 'big wide', 'md'],
  ])('%s', (_case, current, next, previous, expected) => {
    expect(mergeClassNames(current, next, previous)).toBe(expected);
  });
});

describe('an Ionic component wrapper', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    // The container must be in the document, or `connectedCallback` would not run and the element
    // would never get its own classes.
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounting first lets the framework take its nodes down while the container is still in
    // place.
    act(() => root.unmount());
    container.remove();
  });
  const element = () => container.querySelector('fake-toggle') as FakeToggle;

  it('defines its element before the first render, once', () => {
    act(() => root.render(<Toggle />));
    act(() => root.render(<Toggle checked />));
    expect(defined).toBe(1);
    expect(element()).toBeInstanceOf(FakeToggle);
  });

  it('sets properties, forwards the ref and hands attributes and framework events over', async () => {
    const ref = createRef<FakeToggle>();
    const clicks: string[] = [];
    act(() =>
      root.render(
        <Toggle ref={ref} checked label="On" data-testid="toggle" onClick={() => clicks.push('click')} />,
      ),
    );
    expect(ref.current).toBe(element());
    expect(element().checked).toBe(true);
    expect(element().getAttribute('data-label')).toBe('On');
    expect(element().getAttribute('data-testid')).toBe('toggle');
    act(() => element().click());
    expect(clicks).toEqual(['click']);

    act(() => root.render(<Toggle />));
    // The wrapper assigns undefined to a property set by the last render and absent from this one;
    // it does not restore the element's initial false.
    expect(element().checked).toBeUndefined();
  });

  it('calls the latest handler of an Ionic event, and none once the prop is gone', () => {
    const seen: string[] = [];
    // Dispatched on the element itself, where the wrapper listens, so the event need not bubble.
    const fire = () => element().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    act(() => root.render(<Toggle onIonChange={() => seen.push('first')} />));
    fire();
    act(() => root.render(<Toggle onIonChange={(event) => seen.push(`second ${event.detail.checked}`)} />));
    fire();
    act(() => root.render(<Toggle />));
    fire();
    // The second render only swaps the handler that the attached listener looks up, so `first` is
    // not called again. The third render removes the listener, so the last event adds nothing.
    expect(seen).toEqual(['first', 'second true']);
  });

  it('changes only its own classes, leaving the ones the component gave itself', async () => {
    act(() => root.render(<Toggle className="big" />));
    // Nothing to do but wait: this lets the queued microtask add `md` and `hydrated` before the
    // classes are read.
    await act(async () => {});
    // `big` leads because the layout effect set it before the element added its own classes.
    expect(element().className).toBe('big md hydrated');
    act(() => root.render(<Toggle className="small" />));
    expect(element().className).toBe('md hydrated small');
  });
});

describe('the navigator delegate', () => {
  it('renders a pushed view into a div of the given classes and unmounts it when removed', async () => {
    // The views' state lives under `container` while their divs go into `nav`, so content found in
    // `nav` must have come through the portal.
    const container = document.createElement('div');
    const nav = document.createElement('div');
    document.body.append(container, nav);
    const root = createRoot(container);
    const events: string[] = [];
    function View({ name }: { name: string }) {
      useEffect(() => {
        events.push(`mounted ${name}`);
        return () => void events.push(`unmounted ${name}`);
      }, [name]);
      return <b>{name}</b>;
    }
    let delegate: ReturnType<typeof portalDelegate> | undefined;
    function Host() {
      const [views, setViews] = useState<ReactElement[]>([]);
      // Created once and kept over re-renders: a new delegate would start with an empty map and
      // could not find the view belonging to a div attached earlier.
      delegate ??= portalDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
      );
      return <>{views}</>;
    }
    act(() => root.render(<Host />));

    let div: HTMLElement | undefined;
    await act(async () => {
      // The div comes back as soon as the view is queued; its content is there only after `act`
      // has flushed the render.
      div = await delegate!.attachViewToDom(
        nav,
        (params: { name: string }) => <View {...params} />,
        { name: 'a' },
        ['ion-page', 'ion-page-invisible'],
      );
    });
    expect(div!.parentElement).toBe(nav);
    expect(div!.className).toBe('ion-page ion-page-invisible');
    expect(div!.innerHTML).toBe('<b>a</b>');

    // The div is removed at once, but the view's cleanup runs when the state change renders, hence
    // the wait before `events` is checked.
    await act(async () => delegate!.removeViewFromDom(nav, div!));
    expect(nav.children).toHaveLength(0);
    expect(events).toEqual(['mounted a', 'unmounted a']);
    act(() => root.unmount());
  });
});
