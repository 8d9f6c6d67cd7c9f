import { createElement, lazy, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { loadOnce } from './load_once';

export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts loading the view's code; a view that has loaded by its first drawing draws at once. */
  preload(): void;
}

type ViewModule<P extends object> = { default: ComponentType<P> };

/**
 * A view whose code is its own chunk. Unlike a bare `React.lazy`, a view loaded before its first
 * drawing does not suspend (and flash its fallback): its loader then answers synchronously.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const start = loadOnce(load);
  const View = lazy<ComponentType<P>>(() => {
    const view = start.loaded;
    if (view === null) return start().then((module) => ({ default: module }));
    // React takes the value of a thenable that answers at once without suspending.
    const ready = { then: (resolve: (module: ViewModule<P>) => void) => resolve({ default: view }) };
    return ready as PromiseLike<ViewModule<P>> as Promise<ViewModule<P>>;
  });
  return {
    View,
    preload() {
      // A failed load is reported by the drawing that needs the view.
      start().catch(() => undefined);
    },
  };
}

/**
 * A view drawn once its code has loaded, never suspending: until then, and while the code cannot
 * be fetched (offline), `fallback` stands in and a later drawing tries again. For parts whose
 * absence for a moment breaks nothing (a progress line, a back button beside the system's back),
 * where a page would rather show its error.
 */
export function optionalView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement | null = null,
): LazyView<P> {
  const start = loadOnce(load);
  function OptionalView(props: P): ReactElement | null {
    const [view, setView] = useState<ComponentType<P> | null>(() => start.loaded);
    useEffect(() => {
      if (view !== null) return;
      let drawn = true;
      start().then(
        (loadedView) => drawn && setView(() => loadedView),
        () => undefined,
      );
      return () => {
        drawn = false;
      };
    }, [view]);
    return view === null ? fallback : createElement(view, props);
  }
  return {
    View: OptionalView,
    preload() {
      start().catch(() => undefined);
    },
  };
}
