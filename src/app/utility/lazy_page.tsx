import { IonPage, IonSpinner } from './ionic/ionic';
import { lazy, Suspense, type ComponentType } from 'react';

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
            <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              <IonSpinner />
            </div>
          </IonPage>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}
