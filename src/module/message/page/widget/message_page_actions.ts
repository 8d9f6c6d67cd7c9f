import type { ActionSheetModel } from '../../../base/service/model/action_sheet_model';

/** The site's own account: its chat has no header actions. */
export const chatSystemAccountId = 18375;

/** What the header actions need of the screen. */
export interface MessagePageActionViews {
  showActionSheet(entries: readonly ActionSheetModel[]): void;
  showConfirmation(message: string, onConfirm: () => void): void;
  showMessage(message: string): void;
  /** Closes the chat without the back action's marking. */
  closePage(): Promise<unknown>;
}

/** What the header actions ask of the chat store. */
export interface MessagePageActionStore {
  readonly profile: { readonly isBlocked?: boolean | null } | null;
  getConversation(): unknown;
  blockProfile(): Promise<void>;
  unblockProfile(): Promise<void>;
  deleteConversation(): Promise<void>;
  markConversationAsNew(): Promise<void>;
}

const failedMessage = 'conversation_action_failed';

// Success is told only once the site has accepted the change; a refusal says so and the chat stays.
async function runAction(
  views: MessagePageActionViews,
  action: () => Promise<void>,
  done: string,
  { close = false } = {},
): Promise<void> {
  try {
    await action();
  } catch {
    views.showMessage(failedMessage);
    return;
  }
  if (close) await views.closePage();
  views.showMessage(done);
}

/** The sheet's entries: block or unblock, then delete and mark unread when a conversation exists. */
export function messagePageActionEntries(
  views: MessagePageActionViews,
  store: MessagePageActionStore,
): { label: string; callback: () => unknown }[] {
  const entries: { label: string; callback: () => unknown }[] = [];
  if (store.profile?.isBlocked !== true) {
    entries.push({
      label: 'block_profile',
      callback: () =>
        views.showConfirmation('block_profile_confirmation', () => {
          void runAction(views, () => store.blockProfile(), 'profile_blocked');
        }),
    });
  } else {
    entries.push({
      label: 'unblock_profile',
      callback: () => runAction(views, () => store.unblockProfile(), 'profile_unblocked'),
    });
  }
  if (store.getConversation()) {
    entries.push(
      {
        label: 'delete_conversation',
        callback: () =>
          views.showConfirmation('delete_conversation_confirmation', () => {
            void runAction(views, () => store.deleteConversation(), 'conversation_has_been_deleted', {
              close: true,
            });
          }),
      },
      {
        label: 'mark_unread_conversation',
        callback: () =>
          runAction(views, () => store.markConversationAsNew(), 'conversation_has_been_marked_as_unread', {
            close: true,
          }),
      },
    );
  }
  return entries;
}
