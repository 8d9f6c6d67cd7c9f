/*
 * Connects the profile's action functions to the real interface: dialogs, sheets, match requests
 * and navigation. The action functions receive a ProfileActionViews object and never handle the
 * build context, which the object's functions close over. A sheet takes two steps: its entries are
 * built with the views that their callbacks will use, and then the same views show them.
 */
import { ActionSheetWidgetMixin } from '../../../../base/page/widget/mixin/action_sheet_widget_mixin';
import { chatRoute } from '../../../../base/page/chat_access';
import type { BuildContext } from '../../../../base/page/widget/mixin/build_context';
import { FlagContentWidgetMixin } from '../../../../base/page/widget/mixin/flag_content_widget_mixin';
import { FlushbarWidgetMixin } from '../../../../base/page/widget/mixin/flushbar_widget_mixin';
import { MatchActionWidgetMixin } from '../../../../base/page/widget/mixin/match_action_widget_mixin';
import { ModalWidgetMixin } from '../../../../base/page/widget/mixin/modal_widget_mixin';
import { ActionSheetModel } from '../../../../base/service/model/action_sheet_model';
import { PaymentPermissionWidgetMixin } from '../../../../payment/payment_config';
import {
  photoActionEntries,
  profileActionEntries,
  type ProfileActionStore,
  type ProfileActionViews,
} from '../profile_actions';

/** The profile actions' dialogs, sheets, requests and moves, as the page's views reach them. */
export function profileActionViews(context: BuildContext): ProfileActionViews {
  return {
    showMessage: (message) => FlushbarWidgetMixin.showMessage(context, message),
    showConfirmation: (message, onConfirm, labels) =>
      ModalWidgetMixin.showConfirmation(context, message, onConfirm, labels),
    // Each plain label and callback pair is wrapped in the sheet's own model, in the order given.
    showActionSheet: (entries) =>
      ActionSheetWidgetMixin.showActionSheet(
        context,
        entries.map((entry) => new ActionSheetModel(entry.label, entry.callback)),
      ),
    showFlagContent: (identityId, entityType, onFlagged) =>
      FlagContentWidgetMixin.showFlagContent(context, identityId, entityType, onFlagged),
    showAccessDeniedAlert: () => PaymentPermissionWidgetMixin.showAccessDeniedAlert(context),
    likeUser: (userId, userName, onDone) =>
      MatchActionWidgetMixin.likeUser(context, userId, userName, onDone),
    dislikeUser: (userId, userName, onDone) =>
      MatchActionWidgetMixin.dislikeUser(context, userId, userName, onDone),
    deleteMatch: (userId) => MatchActionWidgetMixin.deleteMatch(context, userId),
    // The argument tells the chat route that it was opened from a profile. The navigator's result
    // is dropped, so callers cannot wait for the move to finish.
    openChat: (userId) =>
      void context.navigator.pushNamed(chatRoute(userId), { arguments: { isPrevPageProfile: true } }),
    closePage: () => void context.navigator.pop(),
  };
}

/** The sheets of another member's profile and photos. */
export const ProfileActionWidgetMixin = {
  // The entries are worked out when the sheet is opened, so the choice between block and unblock
  // follows the profile as it stands then.
  showProfileActions(context: BuildContext, state: ProfileActionStore): void {
    const views = profileActionViews(context);
    views.showActionSheet(profileActionEntries(state, views));
  },

  showPhotoActions(context: BuildContext, photoId: number): void {
    const views = profileActionViews(context);
    views.showActionSheet(photoActionEntries(photoId, views));
  },
};
