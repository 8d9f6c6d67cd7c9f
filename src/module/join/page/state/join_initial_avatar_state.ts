import { action, makeObservable, observable, runInAction } from 'mobx';
import { ServerException } from '../../../../app/exception/application_exception';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import type { ImageUtility } from '../../../../app/utility/image_utility';
import { FileIsTooLargeException } from '../../../base/exception/file_uploader_exception';
import type { RootState } from '../../../base/page/state/root_state';
import type { FileUploaderService } from '../../../base/service/file_uploader_service';
import { JoinInitialAvatarModel } from '../../service/model/join_initial_avatar_model';

/** The message of a file that is no JPEG or PNG image. */
export const notAnImageMessage = 'error_choose_correct_avatar';

// The site's answer to an upload whose content is no image of a type it takes.
const unsupportedMediaTypeStatus = 415;

function isRefusedAsNoImage(error: unknown): boolean {
  return error instanceof ServerException && error.response?.statusCode === unsupportedMediaTypeStatus;
}

/** The avatar chooser of the first registration step; one per chooser. */
export class JoinInitialAvatarState {
  isImageLoaded = false;
  isUploadInProgress = false;
  avatar: JoinInitialAvatarModel | null = null;
  // What a refused file gives back: the avatar shown before its upload began.
  private avatarBeforeUpload: JoinInitialAvatarModel | null = null;

  constructor(
    private readonly fileUploaderService: Pick<
      FileUploaderService,
      'showPhotoUploaderDialog' | 'uploadBytes' | 'getFailedUploadingErrorMessage'
    >,
    private readonly imageUtility: Pick<
      ImageUtility,
      'getMimeTypeOfContent' | 'isValidImage' | 'getImageExtension'
    >,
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
      return (await this.imageTypeOf(await file.readAsBytes())) === null ? null : file;
    } catch (error) {
      this.rootState.log(
        `[join_initial_avatar_state+choose_avatar] error choosing a photo: ${String(error)}`,
      );
      return null;
    }
  }

  /**
   * Null on success. A refused file gives the message to show: the translated size text when the
   * image is too large, the not-an-image key when its bytes or the site say it is no image. Other
   * failures propagate.
   */
  async upload(file: PickedImageFile): Promise<string | null> {
    const maxSize = this.rootState.getSiteSetting('avatarMaxUploadSize', 0, 'number');
    const bytes = await file.readAsBytes();
    const mimeType = await this.imageTypeOf(bytes);
    if (mimeType === null) return this.refuseAsNoImage();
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
      if (isRefusedAsNoImage(error)) return this.refuseAsNoImage();
      throw error;
    }
  }

  startUploading(): void {
    this.avatarBeforeUpload = this.avatar;
    this.deleteAvatar();
    this.isUploadInProgress = true;
  }

  finishUploading(): void {
    this.isUploadInProgress = false;
    this.avatarBeforeUpload = null;
  }

  /** Only the client forgets it; the image stays on the site. */
  deleteAvatar(): void {
    this.isImageLoaded = false;
    this.avatar = null;
  }

  setImageLoaded(isImageLoaded: boolean): void {
    this.isImageLoaded = isImageLoaded;
  }

  // A name such as "photo.jpg" says nothing of the content: only the leading bytes count.
  private async imageTypeOf(bytes: Uint8Array): Promise<string | null> {
    const mimeType = await this.imageUtility.getMimeTypeOfContent(bytes);
    return this.imageUtility.isValidImage(mimeType) ? mimeType : null;
  }

  // A file that is no image changes nothing: the avatar from before the upload stays.
  private refuseAsNoImage(): string {
    if (this.isUploadInProgress) {
      runInAction(() => {
        this.avatar = this.avatarBeforeUpload;
      });
    }
    return notAnImageMessage;
  }
}
