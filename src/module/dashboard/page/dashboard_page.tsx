import { IonContent, IonPage } from '@ionic/react';

/** The members' main page. */
export function DashboardPage() {
  return (
    <IonPage data-testid="dashboard-page">
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
