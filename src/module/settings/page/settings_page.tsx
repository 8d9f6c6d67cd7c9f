import { observer } from 'mobx-react-lite';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { infoItemContainer } from '../../base/page/style/info_item_style';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import {
  settingsPageButtonContainer,
  settingsPageButtonWrapperContainer,
  settingsPageItemContainer,
} from './style/settings_page_style';

/** The settings menu: the site's basic information and signing out. */
export const SettingsPage = observer(function SettingsPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const _pushPrivacyPolicyPage = () => void context.navigator.pushNamed('/privacy-policy');
  const _pushTermsOfUsePage = () => void context.navigator.pushNamed('/terms-of-use');
  const _logout = () =>
    void NavigationWidgetMixin.redirectToMainPage(context, {
      cleanAuthCredentials: true,
      unregisterDevice: true,
    });

  return scaffoldContainer(
    context,
    <>
      {infoItemContainer(
        settingsPageItemContainer(t('app_settings_privacy_policy_label'), 'settings-privacy-policy'),
        context,
        {
          header: 'app_settings_basic_information_label',
          backgroundColor: true,
          clickCallback: _pushPrivacyPolicyPage,
        },
      )}
      {infoItemContainer(
        settingsPageItemContainer(t('app_settings_terms_of_use_label'), 'settings-terms-of-use'),
        context,
        { backgroundColor: true, displayBorder: false, clickCallback: _pushTermsOfUsePage },
      )}
      {settingsPageButtonWrapperContainer(
        settingsPageButtonContainer(t('logout'), _logout, { testId: 'logout-button' }),
      )}
    </>,
    { header: t('profile_app_settings'), scrollable: true, testId: 'settings-page' },
  );
});
