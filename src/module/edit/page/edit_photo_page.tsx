/*
 * Takes the photo store from the registry, holds it while mounted and shows a skeleton until its
 * load ends. The slots are then drawn by the photo widget in full mode. The header button opens
 * that widget's action list through a shared key, so page and widget need no common parent state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppSettingsService } from '../../../app/service/app_settings_service';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer, scaffoldHeaderGlyphButtonStyle } from '../../base/page/style/scaffold_style';
import { veltrionFontGlyph } from '../../base/page/style/veltrion_font';
import { useLocalization } from '../../base/service/localization_scope';
import { EditPhotoState } from './state/edit_photo_state';
import { editMoreGlyph } from './style/edit_glyphs';
import { editPageLoadingBackground } from './style/edit_photo_widget_style';
import { EditPhotoSkeletonWidget } from './widget/edit_photo_skeleton_widget';
import { EditPhotoWidget, editPhotoStateKey } from './widget/edit_photo_widget';

/** All of the member's photo slots, with the approval notice above them. */
export const EditPhotoPage = observer(function EditPhotoPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  // The lazy initialiser looks the store up at mount and keeps that instance across renders, so
  // the effect below does not run again on a redraw.
  const [state] = useState(() => context.registry.get(EditPhotoState));
  // `init` and `dispose` take and give up one hold on a counted store; an unmatched call would
  // leave its watcher running or stop it too early.
  useEffect(() => {
    // Nobody awaits the load: a failure goes on to the application's error handler.
    void state.init();
    return () => state.dispose();
  }, [state]);

  const loading = state.isPageLoading;
  // No button while loading: the widget that fills the key is not mounted yet, and the optional
  // call would do nothing.
  const headerActions = loading
    ? []
    : [
        <button
          key="more"
          type="button"
          data-testid="edit-photos-more"
          aria-label="more"
          onClick={() => editPhotoStateKey.current?.showAllActions()}
          style={scaffoldHeaderGlyphButtonStyle()}
        >
          {veltrionFontGlyph(editMoreGlyph, 22, AppSettingsService.themeCommonAccentColor)}
        </button>,
      ];
  const body = loading ? (
    <div style={{ minHeight: '100%', background: editPageLoadingBackground() }}>
      <EditPhotoSkeletonWidget count={9} />
    </div>
  ) : (
    <EditPhotoWidget isPreviewMode={false} stateKey={editPhotoStateKey} />
  );
  return scaffoldContainer(context, body, {
    header: t('edit_user_photos_page_header'),
    headerActions,
    showHeaderBackButton: true,
    scrollable: loading,
    testId: 'edit-photos-page',
  });
});
