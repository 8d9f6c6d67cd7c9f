/*
 * Lets the guest pick, replace or delete an avatar, and tells the page through three callbacks how
 * the upload goes. A tap opens the source chooser; the picked file passes through
 * `JoinInitialAvatarState`, whose flags select what the square shows: a spinner, the image or the
 * invitation to choose. The state must be told of the start before the upload and of the end after
 * it, on failure too. The page receives a copy of the avatar, not the state's own object.
 */
import { IonIcon } from '../../../../app/utility/ionic/ionic';
import { add, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppSettingsService, colorToCss } from '../../../../app/service/app_settings_service';
import { ImageLoaderWidget } from '../../../base/page/widget/image_loader_widget';
import { LoadingSpinnerWidget } from '../../../base/page/widget/loading_spinner_widget';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { PhotoUploaderChooserWidgetMixin } from '../../../base/page/widget/mixin/photo_uploader_chooser_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { JoinInitialAvatarModel } from '../../service/model/join_initial_avatar_model';
import { JoinInitialAvatarState } from '../state/join_initial_avatar_state';

/**
 * For one upload the page hears start, then the avatar if there is one, then finish. A failed
 * upload gives start and finish only, and a deletion gives just `uploadedCallback(null)`.
 */
export interface JoinInitialAvatarWidgetProps {
  /** The uploaded avatar's copy, or null once the guest deleted it. */
  uploadedCallback: (avatar: JoinInitialAvatarModel | null) => void;
  startUploadingCallback: () => void;
  finishUploadingCallback: () => void;
}

/**
 * In CSS pixels, for the square and the image alike, so the image fills its frame.
 */
const squareSize = 180;

/** The avatar square of the first registration step: the image is uploaded as soon as it is picked. */
export const JoinInitialAvatarWidget = observer(function JoinInitialAvatarWidget({
  uploadedCallback,
  startUploadingCallback,
  finishUploadingCallback,
}: JoinInitialAvatarWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The initializer runs on the first render only, so later renders keep the same state object and
  // its avatar.
  const [_state] = useState(() => context.registry.get(JoinInitialAvatarState));

  const _uploadAvatar = async (fromCamera: boolean) => {
    const file = await _state.chooseAvatar(fromCamera);
    // Nothing has been started at this point, so the page is owed no finish callback.
    if (file === null) {
      FlushbarWidgetMixin.showMessage(context, 'error_choose_correct_avatar');
      return;
    }
    // Stores the avatar shown so far and clears it, which is what lets `upload` bring it back if
    // the file turns out to be no image.
    _state.startUploading();
    startUploadingCallback();
    let error: string | null;
    try {
      error = await _state.upload(file);
    } catch (failure) {
      // The failure goes on to the application; the upload ends first, so that the chooser and the
      // page are usable again behind a screen that stands over them (no connection).
      _state.finishUploading();
      // Without this call a page that counts on start and finish coming in pairs would go on
      // waiting after a lost connection.
      finishUploadingCallback();
      throw failure;
    }
    _state.finishUploading();
    // The uploaded avatar, or after a file that was no image the one shown before it.
    const avatar = _state.avatar;
    // Starting the upload reset this flag, and the square shows an image only when both the flag
    // and the avatar are set. A restored avatar needs it as much as a new one.
    _state.setImageLoaded(avatar !== null);
    // The round trip through JSON builds a separate object, so the page and the state do not share
    // one. With no avatar the callback is skipped, since null is its sign for a deletion.
    if (avatar !== null) uploadedCallback(JoinInitialAvatarModel.fromJson(avatar.toJson()));
    // A translated text passes the translation unchanged.
    if (error !== null) FlushbarWidgetMixin.showMessage(context, error);
    // Comes last, so the page already has the avatar when it learns that the upload is over.
    finishUploadingCallback();
  };

  const _chooseAvatar = () => {
    // A second start during an upload would store the already cleared avatar, null, and the
    // earlier one could no longer be restored.
    if (_state.isUploadInProgress) return;
    PhotoUploaderChooserWidgetMixin.displayPhotoUploadChooser(
      context,
      () => void _uploadAvatar(true),
      () => void _uploadAvatar(false),
    );
  };

  const deleteAvatarCallback = () => {
    // Avatar and page stay as they are until the guest confirms; state and page are then cleared
    // together.
    ModalWidgetMixin.showConfirmation(context, 'delete_avatar_confirmation', () => {
      _state.deleteAvatar();
      uploadedCallback(null);
    });
  };

  const accent = colorToCss(AppSettingsService.themeCommonAccentColor);
  let content;
  // Tested first because the avatar is null during an upload: the last branch would otherwise
  // invite the guest to choose while a file is on its way.
  if (_state.isUploadInProgress) {
    content = <LoadingSpinnerWidget />;
  } else if (_state.avatar !== null && _state.isImageLoaded) {
    content = (
      <ImageLoaderWidget
        url={_state.avatar.url}
        width={squareSize}
        height={squareSize}
        fit="cover"
        fallbackImage="assets/image/common/ic_no_image.png"
        showLoading
      />
    );
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: accent }}>
        <IonIcon icon={add} style={{ fontSize: '40px' }} />
        <div style={{ fontSize: '14px', marginTop: '4px' }}>{t('choose_avatar')}</div>
      </div>
    );
  }

  // The delete button stands beside the square's button, not inside it, because HTML does not
  // allow nested buttons; its absolute position puts it over the corner. A tap on it therefore
  // does not open the chooser as well. It is absent during an upload and when no image is shown.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
      <div style={{ position: 'relative', width: `${squareSize}px`, height: `${squareSize}px` }}>
        <button
          type="button"
          onClick={_chooseAvatar}
          data-testid="join-avatar-square"
          aria-busy={_state.isUploadInProgress}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            cursor: 'pointer',
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            border: `1px solid ${accent}`,
            borderRadius: '8px',
          }}
        >
          {content}
        </button>
        {!_state.isUploadInProgress && _state.isImageLoaded ? (
          <button
            type="button"
            onClick={deleteAvatarCallback}
            data-testid="join-avatar-delete"
            aria-label={t('delete_avatar_confirmation')}
            style={{
              all: 'unset',
              cursor: 'pointer',
              position: 'absolute',
              top: '-10px',
              insetInlineEnd: '-10px',
              width: '28px',
              height: '28px',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: accent,
              color: colorToCss(AppSettingsService.themeCommonHardcodedWhiteColor),
            }}
          >
            <IonIcon icon={close} style={{ fontSize: '18px' }} />
          </button>
        ) : null}
      </div>
    </div>
  );
});
