import { IonPage, IonSpinner } from './ionic/ionic';
import { lazy, Suspense, type ComponentType } from 'react';

/** What shows while a lazily loaded view's code arrives: a spinner in the middle of the space. */
export function LoadingView() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner />
    </div>
  );
}

type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

/**
 * A page whose code is its own chunk, loaded when the route is first built, together with the
 * stores it reads: both load side by side, and the page draws once both are in. Each feature
 * module wraps its pages with it, so the start of the app loads only what the first screen needs.
 * The export is named by its key in the module's type, so a renamed page fails the build.
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  loadStores?: () => Promise<unknown>,
): ComponentType<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const Page = lazy(async () => {
    const [module] = await Promise.all([load(), loadStores?.()]);
    return { default: module[exportName] as unknown as ComponentType<P> };
  });
  return function LazyPage(props: P) {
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
  };
}
