import { lazy, type ComponentType } from 'react';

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
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => (loading ??= load().then((view) => (loaded = view)));
  const View = lazy<ComponentType<P>>(() => {
    const view = loaded;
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
