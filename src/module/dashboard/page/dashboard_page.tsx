import { IonButton, IonContent, IonPage } from '../../../app/utility/ionic/ionic';
import { useBuildContext } from '../../base/page/widget/mixin/build_context';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';

/** The members' main page; until its tabs exist, a signed-in placeholder that can sign out. */
export function DashboardPage() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const logout = () => void NavigationWidgetMixin.redirectToMainPage(context, { cleanAuthCredentials: true });
  return (
    <IonPage data-testid="dashboard-page">
      <IonContent className="ion-padding">
        <p data-testid="dashboard-signed-in">{t('dashboard_signed_in')}</p>
        <IonButton data-testid="logout-button" expand="block" onClick={logout}>
          {t('logout')}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
