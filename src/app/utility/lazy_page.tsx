import { IonPage, IonSpinner } from './ionic/ionic';
import { lazy, Suspense, type ComponentType } from 'react';
import { loadOnce } from './load_once';

/** What shows while a lazily loaded view's code arrives: a spinner in the middle of the space. */
export function LoadingView() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner />
    </div>
  );
}

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

/** A lazily loaded page whose code and stores can be fetched before it is first drawn. */
export type LazyPage<P> = ComponentType<P> & {
  /** Starts loading the page's code and stores; a page loaded by its first drawing draws at once. */
  preload(): void;
};

/**
 * A page whose code is its own chunk, loaded when the route is first built, together with the
 * stores it reads: both load side by side, and the page draws once both are in. Each feature
 * module wraps its pages with it, so the start of the app loads only what the first screen needs.
 * The export is named by its key in the module's type, so a renamed page fails the build.
 * A preload and the drawing share one load: nothing is fetched or awaited twice.
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  loadStores?: () => Promise<unknown>,
): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  type PageModule = { default: ComponentType<P> };
  const start = loadOnce(async () => {
    const [module] = await Promise.all([load(), loadStores?.()]);
    return module[exportName] as unknown as ComponentType<P>;
  });
  const Page = lazy<ComponentType<P>>(() => {
    const page = start.loaded;
    if (page === null) return start().then((loaded) => ({ default: loaded }));
    // React takes the value of a thenable that answers at once without suspending.
    const ready = { then: (resolve: (module: PageModule) => void) => resolve({ default: page }) };
    return ready as PromiseLike<PageModule> as Promise<PageModule>;
  });
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <IonPage>
            <LoadingView />
          </IonPage>
        }
      >
        <Page {...(props as P & object)} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, {
    preload() {
      // A failed load is reported by the drawing that needs the page.
      start().catch(() => undefined);
    },
  });
}
