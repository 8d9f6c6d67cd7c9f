import { IonContent, IonPage } from '@ionic/react';

export interface LoginPageProps {
  clearCredentials: boolean;
}

/** The guest's entry page. */
export function LoginPage(_props: LoginPageProps) {
  return (
    <IonPage data-testid="login-page">
      <IonContent className="ion-padding">Login</IonContent>
    </IonPage>
  );
}
