/*
 * Draws the member's avatar and photos as a grid of slots and turns taps, long presses and keys
 * into previews, action sheets and requests on the EditPhotoState store. Each render asks the
 * store for the unit at every slot index and picks a look; the handlers keep only the index and
 * read the store again when they fire. Sheet entries lead to _uploadImage and _send for picked
 * files, or to run for deletions and avatar changes. Outcomes come back as toasts or alerts, shown
 * only while the widget is mounted.
 */
import { useLongPressTracker } from '../../../base/page/widget/long_press';
import { observer } from 'mobx-react-lite';
import {
  createRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { NotFoundException, ServerException } from '../../../../app/exception/application_exception';
import { addVeltrionFontGlyphs } from '../../../base/page/style/veltrion_font';
import { ActionSheetWidgetMixin } from '../../../base/page/widget/mixin/action_sheet_widget_mixin';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { KeyboardWidgetMixin } from '../../../base/page/widget/mixin/keyboard_widget_mixin';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { PreviewPhotoWidgetMixin } from '../../../base/page/widget/mixin/preview_photo_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { ActionSheetModel } from '../../../base/service/model/action_sheet_model';
import { PaymentPermissionWidgetMixin } from '../../../payment/payment_config';
import type { EditPhotoUnitModel } from '../../service/model/edit_photo_unit_model';
import { EditPhotoState } from '../state/edit_photo_state';
import { editGlyphs } from '../style/edit_glyphs';
import {
  editPhotoApprovalImageContainer,
  editPhotoApprovalTextContainer,
  editPhotoApprovalWrapperContainer,
  editPhotoEmptySlotContainer,
  editPhotoExtraSlotContainer,
  editPhotoFailedImageContainer,
  editPhotoGridContainer,
  editPhotoPreviewImageContainer,
  editPhotoPreviewPendingImageContainer,
} from '../style/edit_photo_widget_style';

// Runs once when the module is first imported, so the glyphs are added before any slot of this
// grid renders.
addVeltrionFontGlyphs(editGlyphs);

export const previewSlotsCount = 9;
/**
 * Slots count from 0, so with nine slots the extra one has index 8, the last of the preview grid.
 */
const extraSlotIndex = previewSlotsCount - 1;

/** What the photos page's header reaches of its grid. */
export interface EditPhotoWidgetHandle {
  showAllActions(): void;
}

/** The photos page's grid, through which the page's header button opens all actions. */
export const editPhotoStateKey: RefObject<EditPhotoWidgetHandle | null> = createRef<EditPhotoWidgetHandle>();

/**
 * Failures of the account (a suspended or signed-out member, a gate the site asks for) belong to
 * the application's handler; any other failure of a photo request is told on the page.
 */
function isAccountFailure(error: unknown): boolean {
  // The constructor check singles out subclasses: a plain ServerException gives false and is
  // toasted, as is a NotFoundException or a non-server error such as a TypeError. Any other
  // subclass of ServerException gives true and is rethrown.
  return (
    error instanceof ServerException &&
    error.constructor !== ServerException &&
    !(error instanceof NotFoundException)
  );
}

export interface EditPhotoWidgetProps {
  /** Nine slots with a more-actions slot on the edit page; every slot on the photos page. */
  isPreviewMode: boolean;
  stateKey?: RefObject<EditPhotoWidgetHandle | null>;
}

/** The member's avatar and photos as square slots, with every photo operation behind taps and sheets. */
export const EditPhotoWidget = observer(function EditPhotoWidget({
  isPreviewMode,
  stateKey,
}: EditPhotoWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The lazy initialiser looks the store up once per mount, and later renders reuse that instance.
  const [store] = useState(() => context.registry.get(EditPhotoState));
  // A ref and not state, so a callback that resumes after an await reads the current value, and
  // changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's StrictMode runs the cleanup and then the effect once
    // more in development, and without this line the toasts would stay silent afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const longPress = useLongPressTracker();

  const toast = (message: string) => {
    if (mounted.current) FlushbarWidgetMixin.showMessage(context, message);
  };
  // The store has put the slot back already; the member hears that it did not work.
  const failed = (error: unknown) => {
    // Throwing here rejects the promise started by run or _send. Their callers discard it with
    // void, so the error surfaces as an unhandled rejection instead of a toast.
    if (isAccountFailure(error)) throw error;
    toast('error_occurred');
  };
  // Takes a function so that the request starts only when run is called, for example after a
  // confirmation. The two handlers sit in one then, so the failure handler sees only the
  // operation's own rejection.
  const run = (operation: () => Promise<unknown>, doneMessage: string) => {
    void operation().then(
      () => toast(doneMessage),
      (error: unknown) => failed(error),
    );
  };

  const _uploadImage = async (isAvatar: boolean, isCamera: boolean) => {
    KeyboardWidgetMixin.hideKeyboard();
    // A null file ends the flow before any request starts; only the message differs between avatar
    // and photo.
    const file = await store.chooseImage(isCamera);
    if (file === null) {
      toast(isAvatar ? 'error_choose_correct_avatar' : 'error_choose_correct_photo');
      return;
    }
    await _send(isAvatar, () => (isAvatar ? store.uploadAvatar(file) : store.uploadPhoto(file)));
  };
  // An upload ends in one of three ways: null means success and gives a toast, a string is an
  // error text for an alert, and a rejection goes to failed. Here isAvatar only picks the success
  // message; the upload itself is fixed by the closure.
  const _send = async (isAvatar: boolean, upload: () => Promise<string | null>) => {
    let error: string | null;
    try {
      error = await upload();
    } catch (failure) {
      failed(failure);
      return;
    }
    // The toast checks this for itself, but the alert below does not, so a page left during the
    // upload must stop here.
    if (!mounted.current) return;
    if (error === null) toast(isAvatar ? 'avatar_has_been_uploaded' : 'photo_has_been_uploaded');
    else ModalWidgetMixin.showAlert(context, error, { translate: false });
  };
  // Returns a handler instead of starting the upload, so building a sheet's list sends nothing.
  const upload = (isAvatar: boolean, isCamera: boolean) => () => void _uploadImage(isAvatar, isCamera);

  // A photo whose upload failed keeps its slot until the member sends it again or gives it up.
  const _getFailedPhotoActions = (unit: EditPhotoUnitModel): ActionSheetModel[] => [
    new ActionSheetModel('try_again', () => void _send(false, () => store.retryPhotoUpload(unit))),
    new ActionSheetModel('remove', () => store.removeFailedPhoto(unit)),
  ];

  const _getAvatarActions = (): ActionSheetModel[] => {
    const actions = [
      new ActionSheetModel('take_photo_for_avatar', upload(true, true)),
      new ActionSheetModel('select_avatar', upload(true, false)),
    ];
    if (store.isAvatarDeletingAllowed()) {
      actions.push(
        new ActionSheetModel('delete_avatar', () =>
          ModalWidgetMixin.showConfirmation(context, 'delete_avatar_confirmation', () =>
            run(() => store.deleteAvatar(), 'avatar_has_been_deleted'),
          ),
        ),
      );
    }
    return actions;
  };

  const _getUploadActions = (): ActionSheetModel[] => {
    // Read once when the sheet is built, and the entries keep this object. With neither flag set
    // there are no upload entries; with only isPromoted set they are listed, but choosing one
    // shows the access-denied alert instead of the picker.
    const permission = store.permission;
    if (!permission || !(permission.isAllowed || permission.isPromoted)) return [];
    const entry = (label: string, isCamera: boolean) =>
      new ActionSheetModel(label, () => {
        if (permission.isAllowed) void _uploadImage(false, isCamera);
        else PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
      });
    return [entry('take_photo', true), entry('select_photo', false)];
  };

  const _getPhotoActions = (index: number | null): ActionSheetModel[] => {
    const actions = _getUploadActions();
    // A null index comes from showAllActions, which belongs to no slot, so only the upload entries
    // can result.
    const unit = index === null ? null : store.getImageByIndex(index);
    if (unit && !unit.isPending && !unit.isFailed) {
      // Without an avatar the optional chain gives undefined and the entry is offered; only an
      // avatar with a running request hides it.
      if (!store.avatar?.isPending) {
        actions.push(
          new ActionSheetModel('set_avatar', () =>
            run(() => store.makePhotoAsAvatar(unit), 'photo_set_avatar'),
          ),
        );
      }
      actions.push(
        new ActionSheetModel('delete_photo', () =>
          ModalWidgetMixin.showConfirmation(context, 'delete_photo_confirmation', () =>
            run(() => store.deletePhoto(unit), 'photo_has_been_deleted'),
          ),
        ),
      );
    }
    return actions;
  };

  const _getExtraActions = (): ActionSheetModel[] => [
    new ActionSheetModel('view_all_photos', () => void context.navigator.pushNamed('/edit/photos')),
    ..._getUploadActions(),
  ];

  const sheet = (actions: ActionSheetModel[]) => {
    // An empty list opens no sheet, as when an empty photo slot is tapped and uploads are neither
    // allowed nor promoted.
    if (actions.length > 0) ActionSheetWidgetMixin.showActionSheet(context, actions);
  };

  const _showActions = (index: number) => {
    const unit = store.getImageByIndex(index);
    // Index 0 is tested first, so the avatar slot gets the avatar sheet even while it is empty.
    if (index === 0) sheet(_getAvatarActions());
    else if (unit?.isFailed) sheet(_getFailedPhotoActions(unit));
    else if (isPreviewMode && index === extraSlotIndex) sheet(_getExtraActions());
    else sheet(_getPhotoActions(index));
  };

  // There is no dependency list, so the handle is rebuilt after each render and its closures stay
  // current.
  useImperativeHandle(stateKey, () => ({
    showAllActions: () => sheet([..._getAvatarActions(), ..._getPhotoActions(null)]),
  }));

  const _tap = (index: number) => {
    const unit = store.getImageByIndex(index);
    // Only a filled slot opens the preview, a pending one included. Empty, failed and extra slots
    // open a sheet. Slot 0 is the avatar's, so without an avatar the list starts one later: slot 3
    // opens at index 2, and with an avatar at 3.
    if (unit && !unit.isFailed && !(isPreviewMode && index === extraSlotIndex)) {
      PreviewPhotoWidgetMixin.showPhotoList(context, store.getPhotoList(), undefined, undefined, {
        startIndex: store.avatar ? index : index - 1,
      });
    } else {
      _showActions(index);
    }
  };

  const _longPress = (index: number) => {
    const unit = store.getImageByIndex(index);
    // An empty slot ignores a long press, since a plain tap opens its sheet already; a pending one
    // has no operation to offer yet.
    if (unit && !unit.isPending) _showActions(index);
  };

  const _renderSlot = (index: number): ReactElement => {
    const unit = store.getImageByIndex(index);
    let look: ReactElement;
    let kind: string;
    // The order matters: the extra tile wins over a unit the store may hold at index 8, and the
    // empty check must precede the reads of isPending and isFailed.
    if (isPreviewMode && index === extraSlotIndex) {
      look = editPhotoExtraSlotContainer();
      kind = 'extra';
    } else if (!unit) {
      look = editPhotoEmptySlotContainer(index === 0);
      kind = 'empty';
    } else if (unit.isPending) {
      look = editPhotoPreviewPendingImageContainer(unit);
      kind = 'pending';
    } else if (unit.isFailed) {
      look = editPhotoFailedImageContainer(unit);
      kind = 'failed';
    } else {
      look = editPhotoPreviewImageContainer(unit);
      kind = unit.approved ? 'stored' : 'unapproved';
    }
    const press = longPress(() => _longPress(index));
    return (
      <div
        key={index}
        role="button"
        tabIndex={0}
        data-testid={`edit-photo-slot-${index}`}
        // A tap opens the photo, or the choice of one for an empty slot or the more tile.
        aria-label={t(
          kind === 'extra'
            ? 'manage_photos'
            : kind === 'empty' || kind === 'failed'
              ? index === 0
                ? 'select_avatar'
                : 'choose_avatar'
              : 'view_all_photos',
        )}
        data-kind={kind}
        data-unit-id={unit?.id ?? undefined}
        style={{
          cursor: 'pointer',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          touchAction: 'manipulation',
        }}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onContextMenu={press.onContextMenu}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, so Enter and Space are
          // mapped to a tap by hand.
          if (event.key === 'Enter' || event.key === ' ') _tap(index);
        }}
        onClick={() => {
          // A click can still follow the release of a long press; without this check the slot
          // would act twice, once for the press and once as a tap.
          if (!press.consumeLongPress()) _tap(index);
        }}
      >
        {look}
      </div>
    );
  };

  const count = isPreviewMode ? previewSlotsCount : store.getMaxSlotsCount();
  // The slots are plain function calls and not components, so their store reads happen inside this
  // observer's render and a changed unit redraws the grid.
  const grid = editPhotoGridContainer(Array.from({ length: count }, (_, index) => _renderSlot(index)));
  if (isPreviewMode) return grid;
  const approval = store.getApprovalMessage();
  return (
    <div data-testid="edit-photo-full" style={{ height: '100%', overflowY: 'scroll' }}>
      {approval !== null &&
        editPhotoApprovalWrapperContainer(
          <>
            {editPhotoApprovalImageContainer()}
            {editPhotoApprovalTextContainer(approval)}
          </>,
        )}
      {grid}
    </div>
  );
});
