/*
 * Explains which outside services hold member data and opens a dialog for requesting its deletion
 * there. The page keeps no state of its own: the note comes from the translations, and the button
 * opens GdprManualDeletionMessageWidget as a full-screen dialog that carries the rest of the task.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppSettingsService, colorToCss } from '../../../app/service/app_settings_service';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import '../../base/page/simple_html_page.css';
import { formBasedPageDescContainer } from '../../base/page/style/form_based_page_style';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { showFullScreenDialog } from '../../base/page/widget/full_screen_dialog';
import { SafeHtmlWidget } from '../../base/page/widget/safe_html_widget';
import { useLocalization } from '../../base/service/localization_scope';
import { settingsPageButtonContainer, settingsPageButtonWrapperContainer } from './style/settings_page_style';
import { GdprManualDeletionMessageWidget } from './widget/gdpr_manual_deletion_message_widget';

/** Which outside services hold member data, and a message asking the site to delete it there. */
export const GdprThirdPartySettingsPage = observer(function GdprThirdPartySettingsPage(
  props: AbstractPageProps,
) {
  const { context } = usePage(props);
  const { t } = useLocalization();

  // The dialog's result is ignored on purpose of the void: this page shows nothing that depends on
  // whether a message was sent.
  const _requestManualDeletion = () =>
    void showFullScreenDialog(context, () => <GdprManualDeletionMessageWidget />, {
      testId: 'gdpr-manual-deletion-dialog',
    });

  // The note keeps its markup, sanitised like every text of the site shown as HTML.
  const textColor = AppSettingsService.themeCommonTextColor;
  // The note is requested with removeHtmlTags false, as its markup would otherwise be gone before
  // SafeHtmlWidget receives it. The text colour travels as a CSS custom property next to the class
  // from the imported stylesheet; the cast is needed because React's CSSProperties type does not
  // accept custom property names.
  return scaffoldContainer(
    context,
    <>
      <div style={{ padding: '16px 16px 0' }}>
        {formBasedPageDescContainer(t('gdpr_third_party_note_title'), { upperCase: true })}
      </div>
      <SafeHtmlWidget
        html={t('gdpr_third_party_note', { removeHtmlTags: false })}
        className="simple-html-page-content"
        style={{ padding: '16px', '--simple-html-page-text-color': colorToCss(textColor) } as CSSProperties}
        testId="gdpr-third-party-note"
      />
      {settingsPageButtonWrapperContainer(
        settingsPageButtonContainer(t('gdpr_request_deletion_btn'), _requestManualDeletion, {
          testId: 'gdpr-request-manual-deletion',
        }),
      )}
    </>,
    { header: t('gdpr_third_party_page_title'), scrollable: true, testId: 'gdpr-third-party-page' },
  );
});
