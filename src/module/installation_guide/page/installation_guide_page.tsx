/*
 * Draws the installation guide as two steps, each with a title, a text and a picture. The state
 * says which platform applies, and that name is built into the text keys and image names, so a
 * single layout serves both platforms.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppSettingsService, colorToCss } from '../../../app/service/app_settings_service';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { useLocalization } from '../../base/service/localization_scope';
import { InstallationGuideState } from './state/installation_guide_state';

/**
 * Joined directly behind the base URL, so it starts without a slash and ends with one.
 */
const imageBase = 'assets/image/installation_guide/';

/** How to put the web app on the home screen, in two illustrated steps. */
export const InstallationGuidePage = observer(function InstallationGuidePage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  // The initializer runs on the first render only, so later renders keep the same state object.
  const [_state] = useState(() => context.registry.get(InstallationGuideState));

  const _installationGuidePage = () => {
    const platform = _state.platform;
    // The prefix and the platform form the names: 'guide_step1_' with 'ios' gives the texts
    // 'guide_step1_ios_title' and 'guide_step1_ios' and the picture 'guide_step1_ios.png'. A
    // renamed prefix needs matching texts and pictures. The test id leaves the platform out.
    const step = (prefix: string) => (
      <div key={prefix} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div
          style={{
            textAlign: 'center',
            fontWeight: 600,
            fontSize: '16px',
            color: colorToCss(AppSettingsService.themeCommonAccentColor),
          }}
        >
          {t(`${prefix}${platform}_title`).toUpperCase()}
        </div>
        <div
          style={{
            textAlign: 'center',
            fontSize: '15px',
            marginTop: '8px',
            color: colorToCss(AppSettingsService.themeCommonTextColor),
          }}
        >
          {t(`${prefix}${platform}`)}
        </div>
        <img
          src={`${import.meta.env.BASE_URL ?? '/'}${imageBase}${prefix}${platform}.png`}
          alt=""
          data-testid={`${prefix}image`}
          style={{ width: '100%', aspectRatio: '3 / 4', objectFit: 'cover', margin: '12px 0 32px' }}
        />
      </div>
    );
    return (
      <div style={{ padding: '24px 16vw' }} data-testid="installation-guide-steps">
        {step('guide_step1_')}
        {step('guide_step2_')}
      </div>
    );
  };

  return scaffoldContainer(context, _installationGuidePage(), {
    header: t('howto_download_pwa'),
    scrollable: true,
    testId: 'installation-guide-page',
  });
});
