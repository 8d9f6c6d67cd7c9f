import {
  createElement,
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ForwardRefExoticComponent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefAttributes,
} from 'react';

/** What every wrapper takes beside the component's own properties and events. */
export interface IonicWrapperProps {
  className?: string;
  // Ionic's looks are tuned through CSS custom properties ("--color"), which CSSProperties lacks.
  style?: CSSProperties | Record<string, string | number | undefined>;
  children?: ReactNode;
}

/** The props of a wrapper: the component's own (from Ionic's types), then the element's HTML ones. */
export type IonicProps<Own, Element> = Own &
  IonicWrapperProps &
  Omit<HTMLAttributes<Element>, keyof Own | keyof IonicWrapperProps>;

export type IonicComponent<Own, Element> = ForwardRefExoticComponent<
  IonicProps<Own, Element> & RefAttributes<Element>
>;

type Listener = (event: Event) => void;

/** How one render's props reach the element: through the framework, as properties, as listeners. */
export interface SortedProps {
  framework: Record<string, unknown>;
  properties: Map<string, unknown>;
  listeners: Map<string, Listener>;
}

const handledByWrapper = new Set(['children', 'className', 'class', 'ref']);

/** `onIonChange` → `ionChange`; other `on…` names are the framework's own events. */
export function eventNameOf(propName: string, extraEvents: ReadonlySet<string>): string | null {
  if (!/^on[A-Z]/.test(propName)) return null;
  const name = propName.charAt(2).toLowerCase() + propName.slice(3);
  return /^ion[A-Z]/.test(name) || extraEvents.has(name) ? name : null;
}

/**
 * Ionic's own properties and any object or function go to the element as properties (an
 * attribute would turn them into strings); the element's native attributes (id, slot, aria-*,
 * data-*) and the framework's events stay with the framework, which knows them for any element.
 */
export function sortProps(
  props: Record<string, unknown>,
  prototype: object,
  extraEvents: ReadonlySet<string>,
): SortedProps {
  const sorted: SortedProps = { framework: {}, properties: new Map(), listeners: new Map() };
  for (const [name, value] of Object.entries(props)) {
    if (handledByWrapper.has(name)) continue;
    const event = eventNameOf(name, extraEvents);
    if (event !== null) {
      if (typeof value === 'function') sorted.listeners.set(event, value as Listener);
    } else if (name === 'style' || /^on[A-Z]/.test(name)) {
      sorted.framework[name] = value;
    } else if (
      (name in prototype && !(name in HTMLElement.prototype)) ||
      (value !== null && (typeof value === 'object' || typeof value === 'function'))
    ) {
      sorted.properties.set(name, value);
    } else {
      sorted.framework[name] = value;
    }
  }
  return sorted;
}

const classesOf = (value: string) => value.split(/\s+/).filter(Boolean);

/**
 * The element's classes after the `className` prop went from `previous` to `next`: the classes
 * the component gave itself (its look, "hydrated", states) stay; only the prop's own change.
 */
export function mergeClassNames(current: readonly string[], next: string, previous: string): string {
  const incoming = new Set(classesOf(next));
  const removed = new Set(classesOf(previous));
  const result: string[] = [];
  for (const name of current) {
    if (incoming.delete(name)) result.push(name);
    else if (!removed.has(name)) result.push(name);
  }
  return [...result, ...incoming].join(' ');
}

export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A React component for one Ionic element. The element is defined on the first render, so a
 * chunk defines only the components it shows; properties, listeners and classes are set on the
 * element after each commit, before the component's first (asynchronous) render reads them.
 * Written here rather than taken from a binding library so that it needs nothing of React but
 * its public hooks and works the same under preact/compat.
 */
export function createIonicComponent<Own, Element extends HTMLElement>(
  tagName: string,
  define: () => void,
  extraEvents: readonly string[] = [],
): IonicComponent<Own, Element> {
  const extra = new Set(extraEvents);
  let prototype: object | undefined;
  const defineOnce = (): object => {
    define();
    return customElements.get(tagName)?.prototype ?? HTMLElement.prototype;
  };
  const Component = forwardRef<Element, Record<string, unknown>>(function IonicElement(props, ref) {
    prototype ??= defineOnce();
    const sorted = sortProps(props, prototype, extra);
    const element = useRef<Element | null>(null);
    const applied = useRef({ properties: new Map<string, unknown>(), className: '' });
    const handlers = useRef(new Map<string, Listener>());
    const attached = useRef(new Map<string, Listener>());

    useLayoutEffect(() => {
      const node = element.current;
      if (node === null) return;
      const target = node as unknown as Record<string, unknown>;
      for (const [name, value] of sorted.properties) target[name] = value;
      for (const name of applied.current.properties.keys()) {
        if (!sorted.properties.has(name)) target[name] = undefined;
      }
      applied.current.properties = sorted.properties;

      handlers.current = sorted.listeners;
      for (const event of sorted.listeners.keys()) {
        if (attached.current.has(event)) continue;
        // One listener per event, calling the latest handler, so a new closure each render costs nothing.
        const listener: Listener = (e) => handlers.current.get(event)?.call(node, e);
        attached.current.set(event, listener);
        node.addEventListener(event, listener);
      }
      for (const [event, listener] of attached.current) {
        if (sorted.listeners.has(event)) continue;
        node.removeEventListener(event, listener);
        attached.current.delete(event);
      }

      const className = String(props.className ?? props.class ?? '');
      if (className !== applied.current.className) {
        node.className = mergeClassNames(Array.from(node.classList), className, applied.current.className);
        applied.current.className = className;
      }
    });

    const setElement = useCallback(
      (node: Element | null) => {
        element.current = node;
        assignRef(ref, node);
      },
      [ref],
    );
    return createElement(tagName, { ...sorted.framework, ref: setElement }, props.children as ReactNode);
  });
  Component.displayName = tagName.replace(/(^|-)([a-z])/g, (_, _dash, letter: string) =>
    letter.toUpperCase(),
  );
  return Component as unknown as IonicComponent<Own, Element>;
}
