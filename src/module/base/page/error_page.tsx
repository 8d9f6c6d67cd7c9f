import { IonContent, IonPage } from '@ionic/react';

export interface ErrorPageProps {
  error: unknown;
  stackTrace: string | null;
  isApplicationLoaded: boolean;
}

/** The screen of a pending application error. */
export function ErrorPage({ error }: ErrorPageProps) {
  const kind = error instanceof Error ? error.name : 'Error';
  return (
    <IonPage data-testid="error-page" data-error-kind={kind}>
      <IonContent className="ion-padding">{kind}</IonContent>
    </IonPage>
  );
}
