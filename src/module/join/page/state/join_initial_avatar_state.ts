import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import type { ImageUtility } from '../../../../app/utility/image_utility';
import { FileIsTooLargeException } from '../../../base/exception/file_uploader_exception';
import type { RootState } from '../../../base/page/state/root_state';
import type { FileUploaderService } from '../../../base/service/file_uploader_service';
import { JoinInitialAvatarModel } from '../../service/model/join_initial_avatar_model';

/** The avatar chooser of the first registration step; one per chooser. */
export class JoinInitialAvatarState {
  isImageLoaded = false;
  isUploadInProgress = false;
  avatar: JoinInitialAvatarModel | null = null;

  constructor(
    private readonly fileUploaderService: Pick<
      FileUploaderService,
      'showPhotoUploaderDialog' | 'uploadBytes' | 'getFailedUploadingErrorMessage'
    >,
    private readonly imageUtility: Pick<ImageUtility, 'getMimeType' | 'isValidImage' | 'getImageExtension'>,
    private readonly rootState: Pick<RootState, 'getSiteSetting' | 'log'>,
  ) {
    makeObservable(this, {
      isImageLoaded: observable,
      isUploadInProgress: observable,
      upload: action('_JoinInitialAvatarState.upload'),
      startUploading: action('_JoinInitialAvatarState.startUploading'),
      finishUploading: action('_JoinInitialAvatarState.finishUploading'),
      deleteAvatar: action('_JoinInitialAvatarState.deleteAvatar'),
      setImageLoaded: action,
    });
  }

  toString(): string {
    return `isImageLoaded: ${this.isImageLoaded},\nisUploadInProgress: ${this.isUploadInProgress}`;
  }

  /** The picked JPEG or PNG image; null when the guest backs out, picks another type or picking fails. */
  async chooseAvatar(fromCamera: boolean): Promise<PickedImageFile | null> {
    try {
      const file = await this.fileUploaderService.showPhotoUploaderDialog(fromCamera);
      if (file === null) return null;
      const bytes = await file.readAsBytes();
      return this.imageUtility.isValidImage(this.imageUtility.getMimeType(file.path, bytes)) ? file : null;
    } catch (error) {
      this.rootState.log(
        `[join_initial_avatar_state+choose_avatar] error choosing a photo: ${String(error)}`,
      );
      return null;
    }
  }

  /** Null on success; the translated size message when the image is too large. Other failures propagate. */
  async upload(file: PickedImageFile): Promise<string | null> {
    const maxSize = this.rootState.getSiteSetting('avatarMaxUploadSize', 0, 'number');
    const bytes = await file.readAsBytes();
    const mimeType = this.imageUtility.getMimeType(file.path, bytes) ?? '';
    const fileName = `avatar.${this.imageUtility.getImageExtension(mimeType)}`;
    try {
      const reply = await this.fileUploaderService.uploadBytes('avatars', bytes, fileName, mimeType, maxSize);
      runInAction(() => {
        this.avatar = JoinInitialAvatarModel.fromJson(reply);
      });
      return null;
    } catch (error) {
      if (error instanceof FileIsTooLargeException) {
        return this.fileUploaderService.getFailedUploadingErrorMessage(error, maxSize);
      }
      throw error;
    }
  }

  startUploading(): void {
    this.deleteAvatar();
    this.isUploadInProgress = true;
  }

  finishUploading(): void {
    this.isUploadInProgress = false;
  }

  /** Only the client forgets it; the image stays on the site. */
  deleteAvatar(): void {
    this.isImageLoaded = false;
    this.avatar = null;
  }

  setImageLoaded(isImageLoaded: boolean): void {
    this.isImageLoaded = isImageLoaded;
  }
}
