import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppSettingsService, colorToCss } from '../../../app/service/app_settings_service';
import { LocalizationService } from '../service/localization_service';
import { usePage, type AbstractPageProps } from './abstract_page';
import { scaffoldContainer } from './style/scaffold_style';
import { SafeHtmlWidget } from './widget/safe_html_widget';
import './simple_html_page.css';

export interface SimpleHtmlPageProps extends AbstractPageProps {
  /** Translation key of the header. */
  titleKey: string;
  /** Translation key of the HTML text. */
  contentKey: string;
}

/** One long translated text with markup (terms of use, privacy policy) under a translated header. */
export const SimpleHtmlPage = observer(function SimpleHtmlPage({
  titleKey,
  contentKey,
  ...props
}: SimpleHtmlPageProps) {
  const { context } = usePage(props);
  const { t } = context.registry.get(LocalizationService);
  // The text colour follows the palette, so a change of the platform's brightness keeps it readable.
  const textColor = AppSettingsService.themeCommonTextColor;
  return scaffoldContainer(
    context,
    <SafeHtmlWidget
      html={t(contentKey, { removeHtmlTags: false })}
      className="simple-html-page-content"
      style={{ padding: '16px', '--simple-html-page-text-color': colorToCss(textColor) } as CSSProperties}
      testId="simple-html-page-content"
    />,
    {
      header: t(titleKey),
      backgroundColor: AppSettingsService.themeCommonScaffoldBarColor,
      scrollable: true,
      testId: 'simple-html-page',
    },
  );
});
