import { createElement } from 'react';
import { LocalizationService } from '../../../service/localization_service';
import type { PhotoViewerModel } from '../../../service/model/photo_viewer_model';
import { showFullScreenDialog } from '../full_screen_dialog';
import { PhotoViewerWidget } from '../photo_viewer_widget';
import type { BuildContext } from './build_context';

/** The full-screen viewer of a list of photos. */
export const PreviewPhotoWidgetMixin = {
  /**
   * Opens the viewer at `startIndex` and returns at once. `onPageChanged` hears of every swipe to
   * another photo; `onFlagPhoto`, when given, adds the report button and hears the shown index.
   */
  showPhotoList(
    context: BuildContext,
    photos: readonly PhotoViewerModel[],
    onPageChanged?: (index: number) => void,
    onFlagPhoto?: (index: number) => void,
    { startIndex = 0 }: { startIndex?: number } = {},
  ): void {
    showFullScreenDialog(
      context,
      (dialogContext) =>
        createElement(PhotoViewerWidget, {
          context: dialogContext,
          photos,
          startIndex,
          onPageChanged,
          onFlagPhoto,
        }),
      {
        testId: 'photo-viewer-dialog',
        label: context.registry.get(LocalizationService).t('view_all_photos'),
      },
    );
  },
};
