import type { DashboardConversationModel, DashboardConversationState } from '../../../message/message_config';

/** The site's own account: its conversations take no row actions. */
export const systemAccountUserId = 18375;

/** What the row actions need of the screen: the sheet, the confirmations and the toasts. */
export interface ConversationActionViews {
  showActionSheet(entries: readonly ConversationActionEntry[]): void;
  showConfirmation(message: string, onConfirm: () => void): void;
  showMessage(message: string): void;
}

export interface ConversationActionEntry {
  readonly label: string;
  readonly callback: () => unknown;
}

export type ConversationActionStore = Pick<
  DashboardConversationState,
  | 'blockProfile'
  | 'unblockProfile'
  | 'deleteConversation'
  | 'markConversationAsRead'
  | 'markConversationAsNew'
>;

const failedMessage = 'conversation_action_failed';

/**
 * The toast tells what the site did: success once it has accepted the change, else that it did
 * not work (the store has put the row back by then).
 */
async function runAction(views: ConversationActionViews, action: () => Promise<void>, done: string) {
  try {
    await action();
  } catch {
    views.showMessage(failedMessage);
    return;
  }
  views.showMessage(done);
}

export function _blockProfile(
  views: ConversationActionViews,
  store: ConversationActionStore,
  conversation: DashboardConversationModel,
): void {
  views.showConfirmation('block_profile_confirmation', () => {
    void runAction(views, () => store.blockProfile(conversation), 'profile_blocked');
  });
}

export function _deleteConversation(
  views: ConversationActionViews,
  store: ConversationActionStore,
  conversation: DashboardConversationModel,
): void {
  views.showConfirmation('delete_conversation_confirmation', () => {
    void runAction(views, () => store.deleteConversation(conversation), 'conversation_has_been_deleted');
  });
}

/** The row's sheet: block or unblock, delete, mark read or unread, in that order. */
export function conversationActionEntries(
  views: ConversationActionViews,
  store: ConversationActionStore,
  conversation: DashboardConversationModel,
): ConversationActionEntry[] {
  const isBlocked = conversation.user.isBlocked === true;
  return [
    isBlocked
      ? {
          label: 'unblock_profile',
          callback: () => runAction(views, () => store.unblockProfile(conversation), 'profile_unblocked'),
        }
      : { label: 'block_profile', callback: () => _blockProfile(views, store, conversation) },
    { label: 'delete_conversation', callback: () => _deleteConversation(views, store, conversation) },
    conversation.isNew
      ? {
          label: 'mark_read_conversation',
          callback: () =>
            runAction(
              views,
              () => store.markConversationAsRead(conversation),
              'conversation_has_been_marked_as_read',
            ),
        }
      : {
          label: 'mark_unread_conversation',
          callback: () =>
            runAction(
              views,
              () => store.markConversationAsNew(conversation),
              'conversation_has_been_marked_as_unread',
            ),
        },
  ];
}

export function showConversationActions(
  views: ConversationActionViews,
  conversation: DashboardConversationModel,
  store: ConversationActionStore,
): void {
  if (conversation.user.id === systemAccountUserId) return;
  views.showActionSheet(conversationActionEntries(views, store, conversation));
}

/** A preview shows on one line: its line breaks become blanks. */
export function previewLine(previewText: string): string {
  return previewText.replace(/\r\n|\r|\n/g, ' ');
}

export type ReadTicks = 'none' | 'single' | 'double';

/** Ticks stand only under the member's own last message; two once the other member has read it. */
export function readTicks(
  conversation: Pick<DashboardConversationModel, 'isReply' | 'isOpponentRead'>,
): ReadTicks {
  if (!conversation.isReply) return 'none';
  return conversation.isOpponentRead ? 'double' : 'single';
}

export type ConversationTabContent =
  | { kind: 'skeleton' }
  | { kind: 'allEmpty' }
  | {
      kind: 'lists';
      searchEmpty: boolean;
      showMatches: boolean;
      showConversations: boolean;
      listEmpty: boolean;
    };

/** What the tab shows for the store's state: the placeholder, the all-empty view or the lists. */
export function conversationTabContent(
  store: Pick<DashboardConversationState, 'isPageLoaded' | 'isAllEmpty' | 'userNameFilter'>,
  matchCount: number,
  conversationCount: number,
): ConversationTabContent {
  if (!store.isPageLoaded) return { kind: 'skeleton' };
  if (store.isAllEmpty) return { kind: 'allEmpty' };
  return {
    kind: 'lists',
    searchEmpty: matchCount === 0 && conversationCount === 0,
    showMatches: matchCount > 0,
    showConversations: conversationCount > 0,
    listEmpty: matchCount > 0 && conversationCount === 0 && store.userNameFilter === null,
  };
}

export interface ListWindow {
  /** The first and last index drawn; last < first when nothing is. */
  first: number;
  last: number;
  total: number;
}

/**
 * Which items of a list of equal items stand in the DOM: those on screen and up to two screens
 * ahead and behind, so a fling finds its rows laid out.
 */
export function listWindow(count: number, itemExtent: number, viewport: number, offset: number): ListWindow {
  const total = count * itemExtent;
  if (count === 0 || itemExtent <= 0) return { first: 0, last: -1, total };
  const margin = viewport * 2;
  // An offset kept from a longer list may lie past the end of this one.
  const start = Math.min(Math.max(0, offset), Math.max(0, total - viewport));
  return {
    first: Math.max(0, Math.floor((start - margin) / itemExtent)),
    last: Math.min(count - 1, Math.floor((start + viewport + margin) / itemExtent)),
    total,
  };
}
