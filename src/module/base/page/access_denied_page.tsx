import { IonContent, IonPage } from '@ionic/react';

/** Shown in place of a route the user may not open. */
export function AccessDeniedPage() {
  return (
    <IonPage data-testid="access-denied-page">
      <IonContent className="ion-padding">Access denied</IonContent>
    </IonPage>
  );
}
