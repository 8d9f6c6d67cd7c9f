import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import type { RandomService } from '../../../../app/service/random_service';
import type { ImageUtility } from '../../../../app/utility/image_utility';
import { FileIsTooLargeException } from '../../../base/exception/file_uploader_exception';
import type { CurrentUserEditor } from '../../../base/page/state/current_user_source';
import type { RootState } from '../../../base/page/state/root_state';
import type { FileUploaderService } from '../../../base/service/file_uploader_service';
import type { LocalizationService } from '../../../base/service/localization_service';
import { PhotoViewerModel } from '../../../base/service/model/photo_viewer_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { UserPhotoModel } from '../../../base/service/model/user_photo_model';
import { UserAvatarModel } from '../../../base/service/model/user_avatar_model';
import type { EditPhotoService } from '../../service/edit_photo_service';
import { EditPhotoUnitModel, EditPhotoUnitType } from '../../service/model/edit_photo_unit_model';

export const photoUploadPermission = 'photo_upload';

// The full grid: at least this many slots, in rows of this many.
const minSlotsCount = 15;
const columnsCount = 3;

export interface EditPhotoStateDeps {
  dashboardUserState: Pick<
    CurrentUserEditor,
    'user' | 'loadUser' | 'getUserPermission' | 'addUserPhoto' | 'deleteUserPhoto' | 'updateUserAvatar'
  >;
  rootState: Pick<RootState, 'getSiteSetting' | 'log'>;
  editPhotoService: Pick<EditPhotoService, 'deletePhoto' | 'makePhotoAsAvatar' | 'deleteAvatar'>;
  fileUploaderService: Pick<
    FileUploaderService,
    'showPhotoUploaderDialog' | 'uploadBytes' | 'getFailedUploadingErrorMessage'
  >;
  localizationService: Pick<LocalizationService, 't' | 'pluralKey'>;
  randomService: Pick<RandomService, 'string'>;
  imageUtility: Pick<ImageUtility, 'getMimeTypeOfContent' | 'isValidImage' | 'getImageExtension'>;
}

/**
 * The member's own avatar and photos, one unit per slot, shared by both edit pages. Every change
 * sets a new unit or a new list, so the views redraw. What the site still holds never shows empty:
 * a refused or failed change puts back what the site has.
 */
export class EditPhotoState {
  isPageLoading = false;
  avatar: EditPhotoUnitModel | null = null;
  photos: readonly EditPhotoUnitModel[] = [];
  permission: UserPermissionModel | null = null;

  private useCount = 0;
  private unitsUserId: number | null = null;
  private _userUpdatesWatcherCancellation: IReactionDisposer | null = null;

  constructor(private readonly deps: EditPhotoStateDeps) {
    makeObservable<
      EditPhotoState,
      '_initUserAvatar' | '_initUserPhotos' | '_refreshAvatar' | '_setPermission'
    >(this, {
      isPageLoading: observable,
      avatar: observableRef,
      photos: observableRef,
      permission: observableRef,
      init: action('_EditPhotoState.init'),
      uploadPhoto: action('_EditPhotoState.uploadPhoto'),
      uploadAvatar: action('_EditPhotoState.uploadAvatar'),
      makePhotoAsAvatar: action('_EditPhotoState.makePhotoAsAvatar'),
      deletePhoto: action('_EditPhotoState.deletePhoto'),
      deleteAvatar: action('_EditPhotoState.deleteAvatar'),
      retryPhotoUpload: action('_EditPhotoState.retryPhotoUpload'),
      removeFailedPhoto: action('_EditPhotoState.removeFailedPhoto'),
      resetSession: action('_EditPhotoState.resetSession'),
      _initUserAvatar: action,
      _initUserPhotos: action,
      _refreshAvatar: action,
      _setPermission: action,
    });
  }

  /** Takes a hold on the store; only the first holder loads it. */
  async init(): Promise<void> {
    this.useCount += 1;
    if (this.useCount > 1) return;
    this.isPageLoading = true;
    await this.deps.dashboardUserState.loadUser();
    this._initUserAvatar();
    this._initUserPhotos();
    this._setPermission();
    this._userUpdatesWatcherCancellation?.();
    this._userUpdatesWatcherCancellation = reaction(
      () => this.deps.dashboardUserState.user,
      () => this._setPermission(),
    );
    runInAction(() => {
      this.isPageLoading = false;
    });
  }

  /** Photos still waiting to be sent go too: they are the member's, not the device's. */
  resetSession(): void {
    this.avatar = null;
    this.photos = [];
    this.permission = null;
    this.unitsUserId = null;
  }

  /** Gives up a hold; the last holder stops the watcher. The units stay. */
  dispose(): void {
    if (this.useCount > 0) this.useCount -= 1;
    if (this.useCount === 0) {
      this._userUpdatesWatcherCancellation?.();
      this._userUpdatesWatcherCancellation = null;
    }
  }

  isAvatarRequired(): boolean {
    return this.deps.rootState.getSiteSetting('isAvatarRequired', false, 'boolean');
  }

  isAvatarDeletingAllowed(): boolean {
    const avatar = this.avatar;
    return avatar !== null && avatar.id !== null && !avatar.isPending && !this.isAvatarRequired();
  }

  getMaxSlotsCount(): number {
    const n = this.photos.length + 1;
    return n < minSlotsCount ? minSlotsCount : n + columnsCount - (n % columnsCount);
  }

  getImageByIndex(index: number): EditPhotoUnitModel | null {
    if (index === 0) return this.avatar;
    if (!Number.isInteger(index) || index < 1) return null;
    return this.photos[index - 1] ?? null;
  }

  /** The viewer's list: the avatar first when there is one, then the photos in slot order. */
  getPhotoList(): PhotoViewerModel[] {
    const units = this.avatar ? [this.avatar, ...this.photos] : [...this.photos];
    return units.map((unit) =>
      unit.bytes
        ? new PhotoViewerModel({ bytes: unit.bytes })
        : new PhotoViewerModel({ url: unit.bigUrl ?? unit.url ?? '' }),
    );
  }

  getApprovalMessage(): string | null {
    const localization = this.deps.localizationService;
    const { t } = localization;
    const unapproved = this.photos.filter((unit) => !unit.approved).length;
    const avatarUnapproved = this.avatar !== null && !this.avatar.approved;
    const count = { searchParams: ['photos'], replaceParams: [String(unapproved)] };
    const key = (one: string, other: string) => localization.pluralKey(unapproved, one, other);
    if (unapproved > 0 && avatarUnapproved)
      return t(key('avatar_and_photo_approval_text', 'avatar_and_photos_approval_text'), count);
    if (unapproved > 0) return t(key('photo_approval_text', 'photos_approval_text'), count);
    if (avatarUnapproved) return t('avatar_approval_text');
    return null;
  }

  /** The picked file when its bytes are a JPEG or PNG image; null when cancelled, of another kind or failed. */
  async chooseImage(isCamera: boolean): Promise<PickedImageFile | null> {
    try {
      const file = await this.deps.fileUploaderService.showPhotoUploaderDialog(isCamera);
      if (file === null) return null;
      return (await this.imageTypeOf(await file.readAsBytes())) === null ? null : file;
    } catch (error) {
      this.deps.rootState.log(
        `[edit_photo_state+choose_image] error choosing a photo: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  /**
   * Null once the photo is on the site; the text to show when it is refused before sending. Any
   * other failure leaves the picked photo in its slot, marked failed, and goes on to the caller.
   */
  async uploadPhoto(file: PickedImageFile): Promise<string | null> {
    const key = this.deps.randomService.string();
    const bytes = await file.readAsBytes();
    const mimeType = await this.imageTypeOf(bytes);
    if (mimeType === null) return this.deps.localizationService.t('error_choose_correct_photo');
    const pending = new EditPhotoUnitModel({
      id: key,
      bytes,
      isPending: true,
      type: EditPhotoUnitType.photo,
    });
    runInAction(() => {
      this.photos = [pending, ...this.photos];
    });
    return this.sendPhoto(key, bytes, mimeType);
  }

  /** Sends a photo whose upload failed once more, from its slot; as `uploadPhoto` from there on. */
  async retryPhotoUpload(unit: EditPhotoUnitModel): Promise<string | null> {
    const key = unit.id;
    const { bytes } = unit;
    if (!unit.isFailed || typeof key !== 'string' || bytes === null) return null;
    this.photos = this.photos.map((item) => (item.id === key ? item.withPending(true) : item));
    const mimeType = await this.imageTypeOf(bytes);
    if (mimeType === null) {
      runInAction(() => {
        this.photos = this.photos.filter((item) => item.id !== key);
      });
      return this.deps.localizationService.t('error_choose_correct_photo');
    }
    return this.sendPhoto(key, bytes, mimeType);
  }

  /** Gives up a photo whose upload failed. */
  removeFailedPhoto(unit: EditPhotoUnitModel): void {
    if (!unit.isFailed) return;
    this.photos = this.photos.filter((item) => item.id !== unit.id);
  }

  private async sendPhoto(key: string, bytes: Uint8Array, mimeType: string): Promise<string | null> {
    const limit = this.deps.rootState.getSiteSetting('photoMaxUploadSize', 0, 'number');
    const fileName = `photo.${this.deps.imageUtility.getImageExtension(mimeType)}`;
    try {
      const reply = await this.deps.fileUploaderService.uploadBytes(
        'photos',
        bytes,
        fileName,
        mimeType,
        limit,
      );
      const record = UserPhotoModel.fromJson(reply);
      runInAction(() => {
        this.deps.dashboardUserState.addUserPhoto(record);
        this.photos = this.photos.map((unit) => (unit.id === key ? photoUnit(record) : unit));
      });
      return null;
    } catch (error) {
      // Too large is final, and nothing was sent: the photo goes and the member hears why.
      if (error instanceof FileIsTooLargeException) {
        runInAction(() => {
          this.photos = this.photos.filter((unit) => unit.id !== key);
        });
        return this.deps.fileUploaderService.getFailedUploadingErrorMessage(error, limit);
      }
      runInAction(() => {
        this.photos = this.photos.map((unit) => (unit.id === key ? unit.withFailure() : unit));
      });
      throw error;
    }
  }

  /**
   * Null once the avatar is on the site; the text to show when it is refused before sending. A
   * refused or failed upload puts back the avatar that the site still holds.
   */
  async uploadAvatar(file: PickedImageFile): Promise<string | null> {
    const bytes = await file.readAsBytes();
    const mimeType = await this.imageTypeOf(bytes);
    if (mimeType === null) return this.deps.localizationService.t('error_choose_correct_avatar');
    const pending = new EditPhotoUnitModel({ bytes, isPending: true, type: EditPhotoUnitType.avatar });
    runInAction(() => {
      this.avatar = pending;
    });
    const limit = this.deps.rootState.getSiteSetting('avatarMaxUploadSize', 0, 'number');
    const fileName = `avatar.${this.deps.imageUtility.getImageExtension(mimeType)}`;
    try {
      const reply = await this.deps.fileUploaderService.uploadBytes(
        'avatars/me',
        bytes,
        fileName,
        mimeType,
        limit,
      );
      this._refreshAvatar(UserAvatarModel.fromJson(reply));
      return null;
    } catch (error) {
      this.restoreAvatar(pending);
      if (error instanceof FileIsTooLargeException)
        return this.deps.fileUploaderService.getFailedUploadingErrorMessage(error, limit);
      throw error;
    }
  }

  /** The photo stays in its slot; a failure puts back the avatar the site holds and goes on to the caller. */
  async makePhotoAsAvatar(unit: EditPhotoUnitModel): Promise<void> {
    const id = siteId(unit);
    const pending = new EditPhotoUnitModel({
      id,
      url: unit.url,
      bigUrl: unit.bigUrl,
      isPending: true,
      type: EditPhotoUnitType.avatar,
    });
    this.avatar = pending;
    try {
      this._refreshAvatar(await this.deps.editPhotoService.makePhotoAsAvatar(id));
    } catch (error) {
      this.restoreAvatar(pending);
      throw error;
    }
  }

  /**
   * The unit shows as pending until the site has deleted the photo, and is then removed; a
   * failure puts it back as it was and goes on to the caller.
   */
  async deletePhoto(unit: EditPhotoUnitModel): Promise<void> {
    const id = siteId(unit);
    this.setPhotoPending(id, true);
    try {
      await this.deps.editPhotoService.deletePhoto(id);
    } catch (error) {
      this.setPhotoPending(id, false);
      throw error;
    }
    runInAction(() => {
      this.deps.dashboardUserState.deleteUserPhoto(id);
      this.photos = this.photos.filter((item) => item.id !== id);
    });
  }

  /** As for a photo: pending until the site has deleted it, then the default avatar. */
  async deleteAvatar(): Promise<void> {
    const current = this.avatar;
    if (!this.isAvatarDeletingAllowed() || current === null) return;
    const id = siteId(current);
    const pending = current.withPending(true);
    this.avatar = pending;
    try {
      await this.deps.editPhotoService.deleteAvatar(id);
    } catch (error) {
      this.restoreAvatar(pending);
      throw error;
    }
    runInAction(() => {
      this.deps.dashboardUserState.updateUserAvatar(null);
      if (this.avatar === pending) this.avatar = this.defaultAvatarUnit();
    });
  }

  private _initUserAvatar(): void {
    this.avatar = this.avatarOfUser();
  }

  // Photos not yet on the site (uploading, or failed) stay in front for the member who picked them.
  private _initUserPhotos(): void {
    const user = this.deps.dashboardUserState.user;
    const unsent =
      user !== null && user.id === this.unitsUserId
        ? this.photos.filter((unit) => typeof unit.id === 'string')
        : [];
    this.unitsUserId = user?.id ?? null;
    this.photos = [...unsent, ...(user?.photos ?? []).map(photoUnit)];
  }

  private _refreshAvatar(record: UserAvatarModel): void {
    this.deps.dashboardUserState.updateUserAvatar(record);
    this.avatar = this.avatarOfUser();
  }

  private _setPermission(): void {
    this.permission = this.deps.dashboardUserState.getUserPermission(photoUploadPermission);
  }

  // The avatar the site holds as the member's record has it; a later operation that has already
  // replaced the pending unit is left alone.
  private restoreAvatar(pending: EditPhotoUnitModel): void {
    runInAction(() => {
      if (this.avatar === pending) this.avatar = this.avatarOfUser();
    });
  }

  private avatarOfUser(): EditPhotoUnitModel {
    const avatar = this.deps.dashboardUserState.user?.avatar;
    if (!avatar) return this.defaultAvatarUnit();
    return new EditPhotoUnitModel({
      id: avatar.id,
      url: avatar.pendingUrl,
      bigUrl: avatar.pendingBigUrl,
      type: EditPhotoUnitType.avatar,
      approved: avatar.active === true,
    });
  }

  private defaultAvatarUnit(): EditPhotoUnitModel {
    const { rootState } = this.deps;
    return new EditPhotoUnitModel({
      url: rootState.getSiteSetting('defaultAvatar', '', 'string'),
      bigUrl: rootState.getSiteSetting('bigDefaultAvatar', '', 'string'),
      type: EditPhotoUnitType.avatar,
    });
  }

  private setPhotoPending(id: number, isPending: boolean): void {
    runInAction(() => {
      this.photos = this.photos.map((item) => (item.id === id ? item.withPending(isPending) : item));
    });
  }

  // A name such as "photo.jpg" says nothing of the content: only the leading bytes count.
  private async imageTypeOf(bytes: Uint8Array): Promise<string | null> {
    const mimeType = await this.deps.imageUtility.getMimeTypeOfContent(bytes);
    return this.deps.imageUtility.isValidImage(mimeType) ? mimeType : null;
  }
}

function photoUnit(photo: UserPhotoModel): EditPhotoUnitModel {
  return new EditPhotoUnitModel({
    id: photo.id,
    url: photo.url,
    bigUrl: photo.bigUrl,
    type: EditPhotoUnitType.photo,
    approved: photo.approved === true,
  });
}

function siteId(unit: EditPhotoUnitModel): number {
  if (typeof unit.id !== 'number') throw new TypeError('Only a unit that the site holds has an id to send.');
  return unit.id;
}
