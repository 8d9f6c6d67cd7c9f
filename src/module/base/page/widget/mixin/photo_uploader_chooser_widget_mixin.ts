import { ActionSheetModel } from '../../../service/model/action_sheet_model';
import { ActionSheetWidgetMixin } from './action_sheet_widget_mixin';
import type { BuildContext } from './build_context';
import { KeyboardWidgetMixin } from './keyboard_widget_mixin';

/** Where a new photo comes from: the camera or the gallery. */
export const PhotoUploaderChooserWidgetMixin = {
  /** Opens the sheet and returns at once; the chosen source's function runs once the keyboard is closed. */
  displayPhotoUploadChooser(context: BuildContext, onTakePhoto: () => void, onSelectPhoto: () => void): void {
    ActionSheetWidgetMixin.showActionSheet(context, [
      new ActionSheetModel('take_photo', () => {
        KeyboardWidgetMixin.hideKeyboard();
        onTakePhoto();
      }),
      new ActionSheetModel('select_photo', () => {
        KeyboardWidgetMixin.hideKeyboard();
        onSelectPhoto();
      }),
    ]);
  },
};
