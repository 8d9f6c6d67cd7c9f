import type { PhotoViewerModel } from '../../../base/service/model/photo_viewer_model';

/** What a row reads of an attachment. */
export interface MessageItemAttachment {
  readonly downloadUrl: string;
  readonly fileName: string;
  /** "image" or "doc". */
  readonly type: string;
  /** The bytes of an image picked on this device, shown before the site has it. */
  readonly imageBytes?: Uint8Array | null;
}

/** What a row reads of its message. */
export interface MessageItemMessage {
  readonly id: unknown;
  readonly isAuthor: boolean;
  readonly isSystem: boolean;
  readonly text: string | null;
  readonly attachments: readonly MessageItemAttachment[];
  readonly date: string | null;
  readonly dateLabel: string | null;
  readonly time: string | null;
  readonly isPending: boolean;
  readonly isLoading: boolean;
  readonly isRecipientRead: boolean;
  readonly error: string | null;
}

/** What the rows read of the chat store and ask of it. */
export interface MessageItemStore {
  readonly sortedMessages: readonly MessageItemMessage[];
  readonly firstUnreadMessageId: unknown;
  getPrevMessage(index: number): MessageItemMessage | null | undefined;
  isMessageReadingAllowed(message: MessageItemMessage): boolean;
  isMessageReadingAllowedByCredits(message: MessageItemMessage): boolean;
  isMessageReadingPromoted(message: MessageItemMessage): boolean;
  isMessageReadingDenied(message: MessageItemMessage): boolean;
  getOembedMessage(message: MessageItemMessage): string;
  getPhotos(downloadUrl: string): { readonly photos: readonly PhotoViewerModel[]; readonly index: number };
  loadMessage(message: MessageItemMessage): Promise<unknown>;
  resendMessage(message: MessageItemMessage): Promise<unknown>;
  deleteMessage(id: unknown): void;
}
