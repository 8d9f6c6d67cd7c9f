import { createElement } from 'react';
import { LocalizationService } from '../../../service/localization_service';
import { FlagContentPage } from '../flag_content_widget';
import { showFullScreenDialog } from '../full_screen_dialog';
import type { BuildContext } from './build_context';

/** The report form of a profile ("user_join") or a photo ("photo_comments"). */
export const FlagContentWidgetMixin = {
  /** Opens the report dialog and returns at once; `onFlagged` runs after a report has been sent. */
  showFlagContent(
    context: BuildContext,
    identityId: number,
    entityType: string,
    onFlagged: () => void,
  ): void {
    showFullScreenDialog(
      context,
      (dialogContext) =>
        createElement(FlagContentPage, { context: dialogContext, identityId, entityType, onFlagged }),
      {
        testId: 'flag-content-dialog',
        label: context.registry.get(LocalizationService).t('flag_page_header'),
      },
    );
  },
};
