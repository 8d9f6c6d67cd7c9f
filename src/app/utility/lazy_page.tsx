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

/**
 * A page whose code is its own chunk, loaded when the route is first built. Each feature module
 * wraps its pages with it, so the start of the app loads only what the first screen needs.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: (await load())[exportName] as ComponentType<P> }));
  return function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <IonPage>
            <LoadingView />
          </IonPage>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}
