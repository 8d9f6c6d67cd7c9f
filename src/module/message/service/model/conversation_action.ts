/** The two list actions on a conversation. */
export enum ConversationAction {
  read = 'read',
  unread = 'unread',
}

export function conversationActionText(action: ConversationAction): string {
  return `ConversationAction.${action}`;
}
