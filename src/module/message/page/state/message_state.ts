/*
 * Keeps the state of one chat: it loads messages and the other user's profile, sends texts and
 * images, and merges updates pushed over a channel. Loads, sends, failures and pushed updates all
 * go through _refreshMessageList, which swaps in a new message map. A reaction on that map then
 * rebuilds the sorted list and the unread ids and may call the view's callback. That reaction
 * exists only between init and dispose, so init has to run before the list can follow the map. An
 * outgoing message sits in the map under a random temporary id until the site's reply takes its
 * place.
 */
import { asJsonList } from '../../../../app/utility/json_reader';
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import {
  NoInternetException,
  isServerExceptionFamily,
} from '../../../../app/exception/application_exception';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import type { AuthService } from '../../../../app/service/auth_service';
import { RequestTimeoutError } from '../../../../app/service/http_service';
import type { RandomService } from '../../../../app/service/random_service';
import type { ImageUtility } from '../../../../app/utility/image_utility';
import { readEach } from '../../../../app/utility/read_each';
import { isUnreadableReply } from '../../../../app/utility/unreadable_reply';
import { FileIsTooLargeException } from '../../../base/exception/file_uploader_exception';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import type { RootState } from '../../../base/page/state/root_state';
import type { FileUploaderService } from '../../../base/service/file_uploader_service';
import type { LocalizationService } from '../../../base/service/localization_service';
import type { FormElementModel } from '../../../base/service/model/form_element_model';
import { PhotoViewerModel } from '../../../base/service/model/photo_viewer_model';
import { UserModel } from '../../../base/service/model/user_model';
import type { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import type { UserService } from '../../../base/service/user_service';
import type { ProfileService } from '../../../profile/profile_config';
import type { MessageService } from '../../service/message_service';
import { AttachmentTypeEnum } from '../../service/model/attachment_type_enum';
import { MessageAttachmentModel } from '../../service/model/message_attachment_model';
import { MessageModel, type MessageId } from '../../service/model/message_model';
import type { DashboardConversationModel } from '../../service/model/dashboard_conversation_model';
import type { DashboardConversationState } from './dashboard_conversation_state';
import { isJsonObject } from '../../../../app/utility/json_reader';

/**
 * _initPermissions passes these names to getUserPermission, so a changed spelling asks for a
 * different permission.
 */
export const permissionReplyMessageName = 'mailbox_reply_to_chat_message';
export const permissionSendNewMessageName = 'mailbox_send_chat_message';
export const permissionReadMessageName = 'mailbox_read_chat_message';
export const messagesChannel = 'messages';
/** The site's own account: nobody writes to it from a chat. */
export const systemAccountId = 18375;
/** Shown on a message whose send failed without a reason from the site. */
export const sendFailedTextKey = 'error_occurred';

/**
 * Picking only the used members lets a small object stand in for the whole root state; the types
 * below do the same.
 */
export type MessageRootState = Pick<RootState, 'watchChannel' | 'getSiteSetting' | 'log'>;

export type MessageUserSource = Pick<
  CurrentUserSource,
  | 'user'
  | 'isUserLoaded'
  | 'lastChangedProfile'
  | 'getUserPermission'
  | 'mergeLastChangedProfile'
  | 'setLastChangedProfile'
>;

export type MessageConversationSource = Pick<
  DashboardConversationState,
  | 'getUserConversation'
  | 'deleteConversation'
  | 'markConversationAsNew'
  | 'markConversationAsRead'
  | 'markMatchedUserAsViewed'
>;

export interface MessageStateDependencies {
  rootState: MessageRootState;
  dashboardUserState: MessageUserSource;
  conversationState: MessageConversationSource;
  profileService: Pick<ProfileService, 'loadProfile'>;
  userService: Pick<UserService, 'blockUser' | 'unblockUser'>;
  messageService: Pick<
    MessageService,
    | 'loadMessages'
    | 'loadHistory'
    | 'loadMessage'
    | 'sendMessage'
    | 'sendImageMessage'
    | 'markMessagesAsRead'
    | 'isSystemMessageParamsEquals'
    | 'getFormElements'
  >;
  authService: Pick<AuthService, 'user'>;
  randomService: Pick<RandomService, 'string'>;
  fileUploaderService: Pick<
    FileUploaderService,
    'showPhotoUploaderDialog' | 'getFailedUploadingErrorMessage'
  >;
  imageUtility: Pick<ImageUtility, 'getMimeType' | 'isValidImage' | 'getImageExtension'>;
  localizationService: Pick<LocalizationService, 't'>;
  /**
   * Clock for the stamps of outgoing messages; Date.now when left out, so milliseconds.
   */
  now?: () => number;
}

/**
 * index is the position in photos of the photo that was asked for, and 0 when none matched.
 */
export interface ChatPhotos {
  photos: PhotoViewerModel[];
  index: number;
}

/**
 * Takes an object that is already decoded or its JSON text. Text that does not parse gives null
 * instead of throwing, so callers can pass in plain text such as "hello".
 */
function decodeJsonObject(value: unknown): Record<string, unknown> | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Orders oldest first, with pending messages after all others whatever their stamps. A pending
 * message stamped 100 still follows a stored one stamped 200, so a slow device clock cannot push
 * it up the list. Equal stamps compare as 0 and keep the map's insertion order, since the sort is
 * stable.
 */
function compareMessages(left: MessageModel, right: MessageModel): number {
  if (left.isPending !== right.isPending) return left.isPending ? 1 : -1;
  return left.timeStamp - right.timeStamp;
}

/**
 * One chat between the member and another user. Every change replaces the whole message map, so
 * the sorted list, the unread ids and the divider always describe the same messages.
 */
export class MessageState {
  /**
   * Needs both the profile and the member's own record. Either may arrive last, so
   * _loadInitialResources and the isUserLoaded reaction in init can each set it.
   */
  isPageLoaded = false;
  isHistoryLoading = false;
  profile: UserModel | null = null;
  /**
   * Tracked by reference only: calling set or delete on this map in place would not trigger the
   * reaction, so a change has to assign a new map.
   */
  messages: ReadonlyMap<MessageId, MessageModel> = new Map();
  /**
   * Derived from messages by onMessagesChanged, oldest first and pending last; it changes only
   * when that reaction runs.
   */
  sortedMessages: readonly MessageModel[] = [];
  permissionReplyMessage: UserPermissionModel | null = null;
  permissionSendNewMessage: UserPermissionModel | null = null;
  permissionReadMessage: UserPermissionModel | null = null;
  isMessageValid = false;
  isContentScrollerActive = false;

  opponentId = 0;
  /**
   * The member's id and the opponent's id joined by an underscore, for example "7_42"; channel
   * messages with another key are ignored.
   */
  conversationKey = '';
  /**
   * Ids of incoming messages not yet read, in the order of sortedMessages.
   */
  unreadMessageIds: number[] = [];
  /**
   * Where the unread divider goes; 0 means no message. It is not observable, so it has to be set
   * before the list change that redraws the view.
   */
  firstUnreadMessageId: MessageId = 0;
  /**
   * Lets the first map change place the divider even when the content scroller is not active.
   */
  isFirstMessagesUpdate = true;
  /**
   * Set once a history page comes back short or empty; loadHistory then sends no further requests.
   */
  historyEnded = false;
  /** Gates the chat list's history requests; the list owns it, the store only holds it. */
  historyLoadArmed = true;
  /** False once the member marked the conversation unread from inside the chat. */
  readOnLeave = true;
  cameFromProfile = false;
  newMessagesCallback: (() => void) | null = null;
  contentScrollCallback: ((useDelay: boolean) => void) | null = null;

  private _watcherCancellations: Array<() => void> = [];
  private readonly deps: MessageStateDependencies;
  private readonly now: () => number;

  constructor(deps: MessageStateDependencies) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    // The type argument names the private methods, which makeObservable would otherwise reject as
    // keys. Fields left out, such as unreadMessageIds, cause no redraw on their own. An action
    // covers an async method only up to its first await, which is why later writes are wrapped in
    // runInAction.
    makeObservable<MessageState, '_refreshMessageList' | '_processFailedMessage' | '_initPermissions'>(
      this,
      {
        isPageLoaded: observable,
        isHistoryLoading: observable,
        profile: observableRef,
        messages: observableRef,
        sortedMessages: observableRef,
        permissionReplyMessage: observableRef,
        permissionSendNewMessage: observableRef,
        permissionReadMessage: observableRef,
        isMessageValid: observable,
        isContentScrollerActive: observable,
        isNewConversation: computed,
        init: action,
        blockProfile: action,
        unblockProfile: action,
        deleteMessage: action,
        deleteConversation: action,
        markConversationAsNew: action,
        _refreshMessageList: action,
        _processFailedMessage: action,
        _initPermissions: action,
        setMessageValid: action,
        setContentScrollerActive: action,
      },
      { name: '_MessageState' },
    );
  }

  // Lifecycle

  init(opponentId: number): void {
    const { authService, dashboardUserState, rootState } = this.deps;
    this.opponentId = opponentId;
    this.conversationKey = `${authService.user?.id ?? ''}_${opponentId}`;
    // The reactions below fire on changes only, so a member who is already loaded has to be
    // handled here.
    if (dashboardUserState.isUserLoaded) this._initPermissions();
    // Not awaited. The map is written only after the load's await, and by then the reactions below
    // are registered and will see the change.
    void this._loadInitialResources();
    this._watcherCancellations = [
      reaction(
        () => dashboardUserState.user,
        () => this.onUserChanged(),
      ),
      reaction(
        () => dashboardUserState.isUserLoaded,
        () => {
          // Covers the member's record arriving after the profile. In the opposite order the
          // profile is still null here, and _loadInitialResources sets the flag.
          if (this.profile) runInAction(() => (this.isPageLoaded = true));
        },
      ),
      reaction(
        () => dashboardUserState.lastChangedProfile,
        (changed) => this.onLastChangedProfile(changed),
      ),
      reaction(
        () => this.messages,
        () => this.onMessagesChanged(),
      ),
      rootState.watchChannel(messagesChannel, (payload) => this.mergeServerUpdates(payload)),
    ];
  }

  dispose(): void {
    // Clearing the array afterwards makes a second dispose do nothing.
    for (const cancel of this._watcherCancellations) cancel();
    this._watcherCancellations = [];
  }

  // Messages

  get messagesLimit(): number {
    return this.deps.rootState.getSiteSetting('messagesLimit', 0);
  }

  /**
   * Goes to the service with each image and again into the text for a file that is too large, so
   * both name the same limit.
   */
  private get maxAttachmentFileSize(): number {
    return this.deps.rootState.getSiteSetting('attachMaxUploadSize', 0);
  }

  async loadHistory(): Promise<void> {
    // A list can ask again while scrolling; a second request for the same page is dropped.
    if (this.isHistoryLoading) return;
    // Fewer messages than one page means the first load already brought everything: with a limit
    // of 20 and 12 messages, no request is sent.
    const limit = this.messagesLimit;
    const oldest = this.sortedMessages[0];
    // Without a message there is nothing to page back from.
    if (this.historyEnded || oldest === undefined || this.sortedMessages.length < limit) return;
    runInAction(() => (this.isHistoryLoading = true));
    const page = await this.deps.messageService.loadHistory(this.opponentId, oldest.id, limit);
    // With a limit of 20, a page of 13 ends the history, while a full page of 20 leaves room for
    // another request. The check for an empty page matters when the limit is 0, since no length is
    // below 0.
    if (page.length === 0 || page.length < limit) this.historyEnded = true;
    // One action, so observers see the new page and the cleared flag together.
    runInAction(() => {
      this._refreshMessageList(page);
      this.isHistoryLoading = false;
    });
  }

  async loadMessage(message: MessageModel): Promise<void> {
    // The clone takes the original's place in the map under the same id, and isLoading makes
    // isMessageReadingAllowed answer false until the reply overwrites it.
    const copy = message.clone();
    copy.isLoading = true;
    this._refreshMessageList([copy]);
    const reply = await this.deps.messageService.loadMessage(message.id);
    this._refreshMessageList([reply]);
  }

  async sendMessage(text: string): Promise<void> {
    // The message is shown as pending before the site answers, and the view scrolls to it at once.
    const message = this._getNewMessage({ message: text });
    // Sending removes the unread divider. It is cleared before the map changes because the redraw
    // comes from the list, not from this field.
    this.firstUnreadMessageId = 0;
    this._refreshMessageList([message]);
    this.contentScroll();
    try {
      const reply = await this.deps.messageService.sendMessage(message, this.opponentId);
      // The stored message comes in and the temporary one goes out in a single map swap, so the
      // list never shows both or neither.
      this._refreshMessageList([reply], { skipMessageId: message.id });
    } catch (error) {
      this.onSendFailed(message, error);
    }
  }

  async sendImageMessage(imageFile: PickedImageFile): Promise<void> {
    const { imageUtility, randomService } = this.deps;
    // Reading the file and its type happens before the try: a failure here rejects to the caller
    // and no message is added.
    const bytes = await imageFile.readAsBytes();
    const mimeType = await imageUtility.getMimeType(imageFile.path, bytes);
    // The random downloadUrl stands in until the site supplies a real one. It still identifies the
    // image for getPhotos, which shows the bytes instead of loading that address.
    const attachment = new MessageAttachmentModel({
      downloadUrl: randomService.string(),
      fileName: `image.${imageUtility.getImageExtension(mimeType)}`,
      type: AttachmentTypeEnum.image,
      imageBytes: bytes,
      imageFile,
    });
    const message = this._getNewMessage({ attachment });
    this.firstUnreadMessageId = 0;
    this._refreshMessageList([message]);
    this.contentScroll();
    try {
      const reply = await this.deps.messageService.sendImageMessage(
        message,
        this.opponentId,
        imageFile,
        this.maxAttachmentFileSize,
      );
      this._refreshMessageList([reply], { skipMessageId: message.id });
      this.contentScroll();
    } catch (error) {
      this.onSendFailed(message, error);
    }
  }

  async resendMessage(message: MessageModel): Promise<void> {
    // A plain clone would lose the image's bytes and file, which the upload below needs. The copy
    // keeps the temporary id, so it replaces the failed entry instead of adding a second one.
    const copy = this.copyWithAttachment(message);
    copy.error = null;
    this._refreshMessageList([copy]);
    const attachment = copy.attachments[0];
    try {
      // The presence of a picked file decides the route: with one the image is uploaded again,
      // without one the text is sent.
      const reply = await (attachment?.imageFile
        ? this.deps.messageService.sendImageMessage(
            copy,
            this.opponentId,
            attachment.imageFile,
            this.maxAttachmentFileSize,
          )
        : this.deps.messageService.sendMessage(copy, this.opponentId));
      this._refreshMessageList([reply], { skipMessageId: copy.id });
    } catch (error) {
      this.onSendFailed(copy, error);
    }
  }

  /** Only for messages the site never stored: nothing is sent. */
  deleteMessage(id: MessageId): void {
    // A new map is needed for the reaction to notice; an unknown id leaves the contents as they
    // were.
    const messages = new Map(this.messages);
    messages.delete(id);
    this.messages = messages;
  }

  markMessagesAsRead(): void {
    if (this.unreadMessageIds.length === 0) return;
    // Not awaited, so the chat does not wait for the site.
    void this.deps.messageService.markMessagesAsRead(this.unreadMessageIds);
    // A new array instead of emptying the old one, which was just handed to the service. The next
    // map change rebuilds the ids from the messages' own read flags, so an id may come back until
    // its message says it was read.
    this.unreadMessageIds = [];
  }

  markUserAsViewed(): Promise<void> {
    return this.deps.conversationState.markMatchedUserAsViewed(this.opponentId);
  }

  /**
   * Null covers three outcomes alike: no file chosen, a type that is not a valid image, and an
   * error. Only the error is logged.
   */
  async chooseImage(fromCamera: boolean): Promise<PickedImageFile | null> {
    const { fileUploaderService, imageUtility, rootState } = this.deps;
    try {
      const file = await fileUploaderService.showPhotoUploaderDialog(fromCamera);
      if (!file) return null;
      const bytes = await file.readAsBytes();
      const mimeType = await imageUtility.getMimeType(file.path, bytes);
      return imageUtility.isValidImage(mimeType) ? file : null;
    } catch (error) {
      rootState.log(
        `[message_state+choose_image] error choosing a photo: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }

  getFormElements(): FormElementModel[] {
    return this.deps.messageService.getFormElements();
  }

  setMessageValid(isValid: boolean): void {
    this.isMessageValid = isValid;
  }

  setContentScrollerActive(isActive: boolean): void {
    this.isContentScrollerActive = isActive;
  }

  // For the views

  getPrevMessage(index: number): MessageModel | null {
    // Index 0 has no predecessor, and an index past the end gives null too.
    return index >= 1 ? (this.sortedMessages[index - 1] ?? null) : null;
  }

  /**
   * Finds the last message without an error, so one still pending counts as well. If the errors
   * run null, "x", "y", the result is 0; an empty list or one where every message failed also
   * gives 0.
   */
  lastDeliveredMessageIndex(): number {
    for (let index = this.sortedMessages.length - 1; index >= 0; index -= 1) {
      if (this.sortedMessages[index].error === null) return index;
    }
    return 0;
  }

  getPhotos(downloadUrl: string): ChatPhotos {
    const photos: PhotoViewerModel[] = [];
    let index = 0;
    for (const message of this.sortedMessages) {
      for (const attachment of message.attachments) {
        if (attachment.type !== AttachmentTypeEnum.image) continue;
        // Read before the push, so the length is the position this photo is about to take: with
        // two images already collected the index is 2. Documents are skipped and do not count. If
        // an address occurs twice, the later one wins.
        if (attachment.downloadUrl === downloadUrl) index = photos.length;
        photos.push(
          attachment.imageBytes
            ? new PhotoViewerModel({ bytes: attachment.imageBytes })
            : new PhotoViewerModel({ url: attachment.downloadUrl }),
        );
      }
    }
    return { photos, index };
  }

  isWinkMessage(message: MessageModel): boolean {
    const { messageService } = this.deps;
    return (
      message.isSystem &&
      (messageService.isSystemMessageParamsEquals(message, 'renderWink') ||
        messageService.isSystemMessageParamsEquals(message, 'renderWinkBack'))
    );
  }

  /** The text of an embedded site event; "" when the message holds none. */
  getOembedMessage(message: MessageModel): string {
    // Expects text such as {"params":{"message":"Hi"}}, which gives "Hi". Plain text, a missing
    // params object or a message that is not a string all end in the empty result.
    const event = decodeJsonObject(message.text);
    const params = event?.params;
    if (!isJsonObject(params)) return '';
    return typeof params.message === 'string' ? params.message : '';
  }

  setNewMessagesCallback(callback: (() => void) | null): void {
    this.newMessagesCallback = callback;
  }

  setContentScrollCallback(callback: ((useDelay: boolean) => void) | null): void {
    this.contentScrollCallback = callback;
  }

  /**
   * Called without arguments it asks for a delayed scroll; with no view registered it does
   * nothing.
   */
  contentScroll({ useDelay = true }: { useDelay?: boolean } = {}): void {
    this.contentScrollCallback?.(useDelay);
  }

  // Permissions: one the member's record does not carry is neither allowed nor promoted.

  isMessageReadingAllowed(message: MessageModel): boolean {
    // A loading message is not readable even when it is authorized. The three checks that follow
    // do not look at isLoading.
    if (message.isLoading) return false;
    return message.isAuthorized || this.permissionReadMessage?.isAllowed === true;
  }

  /**
   * The four reading checks form a ladder: allowed, then by credits, then promoted, then denied.
   * Each rung rules out those above it, so exactly one holds for a message that is not loading. A
   * new case has to be excluded from the rungs below it.
   */
  isMessageReadingAllowedByCredits(message: MessageModel): boolean {
    const permission = this.permissionReadMessage;
    return (
      !message.isAuthorized && permission?.isAllowed !== true && permission?.isAllowedAfterTracking === true
    );
  }

  isMessageReadingPromoted(message: MessageModel): boolean {
    const permission = this.permissionReadMessage;
    return (
      !message.isAuthorized &&
      permission?.isAllowed !== true &&
      permission?.isAllowedAfterTracking !== true &&
      permission?.isPromoted === true
    );
  }

  /**
   * Also the result when the permission is null, since every comparison with true then fails.
   */
  isMessageReadingDenied(message: MessageModel): boolean {
    const permission = this.permissionReadMessage;
    return (
      !message.isAuthorized &&
      permission?.isAllowed !== true &&
      permission?.isAllowedAfterTracking !== true &&
      permission?.isPromoted !== true
    );
  }

  /**
   * An empty chat needs the permission to start a conversation, any other the one to reply. The
   * member's own pending message already counts, so the choice switches as soon as the first
   * message is shown.
   */
  private get sendPermission(): UserPermissionModel | null {
    return this.sortedMessages.length === 0 ? this.permissionSendNewMessage : this.permissionReplyMessage;
  }

  isSendMessageAreaAllowed(): boolean {
    // Until the profile has loaded its id is undefined, so the answer depends on the permission
    // alone.
    if (this.profile?.id === systemAccountId) return false;
    return this.sendPermission?.isAllowed === true;
  }

  isSendMessageAreaPromoted(): boolean {
    return this.sendPermission?.isPromoted === true;
  }

  // Opponent

  /** Shown at once; resolves when the site took it, and a refusal puts the former state back. */
  blockProfile(): Promise<void> {
    return this.changeBlock(true);
  }

  unblockProfile(): Promise<void> {
    return this.changeBlock(false);
  }

  // Conversation

  get isNewConversation(): boolean {
    return this.sortedMessages.length === 0;
  }

  getConversation(): DashboardConversationModel | null {
    const id = this.profile?.id;
    // Compared with null and undefined explicitly, so an id of 0 would still be looked up.
    return id === null || id === undefined ? null : this.deps.conversationState.getUserConversation(id);
  }

  deleteConversation(): Promise<void> {
    const conversation = this.getConversation();
    if (!conversation) return Promise.resolve();
    return this.deps.conversationState.deleteConversation(conversation);
  }

  markConversationAsNew(): Promise<void> {
    const conversation = this.getConversation();
    if (!conversation) return Promise.resolve();
    // Cleared before the request, so leaving the chat while it is under way does not mark the
    // conversation read again.
    this.readOnLeave = false;
    return this.deps.conversationState.markConversationAsNew(conversation).catch((error: unknown) => {
      // The site kept it read: leaving the chat may mark it read again.
      runInAction(() => (this.readOnLeave = true));
      // Passed on so the caller still learns that the request failed.
      throw error;
    });
  }

  /**
   * Null means there was nothing to send: the member marked the chat unread, there is no
   * conversation, or it is already read.
   */
  markConversationAsRead(): Promise<void> | null {
    const conversation = this.getConversation();
    if (!this.readOnLeave || !conversation || !conversation.isNew) return null;
    return this.deps.conversationState.markConversationAsRead(conversation);
  }

  toString(): string {
    const messages = [...this.messages.values()].map((message) => message.toJson());
    return [
      `isPageLoaded: ${this.isPageLoaded}`,
      `isHistoryLoading: ${this.isHistoryLoading}`,
      `profile: ${JSON.stringify(this.profile?.toJson() ?? null)}`,
      `messages: ${JSON.stringify(messages)}`,
      `sortedMessages: ${JSON.stringify(this.sortedMessages.map((message) => message.toJson()))}`,
      `permissionReplyMessage: ${JSON.stringify(this.permissionReplyMessage?.toJson() ?? null)}`,
      `permissionSendNewMessage: ${JSON.stringify(this.permissionSendNewMessage?.toJson() ?? null)}`,
      `permissionReadMessage: ${JSON.stringify(this.permissionReadMessage?.toJson() ?? null)}`,
      `isMessageValid: ${this.isMessageValid}`,
      `isContentScrollerActive: ${this.isContentScrollerActive}`,
    ].join('\n');
  }

  // Inside

  private async _loadInitialResources(): Promise<void> {
    const { messageService, profileService, dashboardUserState } = this.deps;
    // Both requests run side by side. If either fails, neither result is applied.
    const [messages, profile] = await Promise.all([
      messageService.loadMessages(this.opponentId, this.messagesLimit),
      profileService.loadProfile(this.opponentId),
    ]);
    runInAction(() => {
      this._refreshMessageList(messages);
      this.profile = profile;
      if (dashboardUserState.isUserLoaded) this.isPageLoaded = true;
    });
  }

  private async _reloadMessages(): Promise<void> {
    runInAction(() => (this.isPageLoaded = false));
    // Asks for as many messages as are shown now, not for one page: with 45 on screen it requests
    // 45, so history already paged in is refreshed too.
    const messages = await this.deps.messageService.loadMessages(this.opponentId, this.sortedMessages.length);
    runInAction(() => {
      this._refreshMessageList(messages);
      this.isPageLoaded = true;
    });
  }

  private _initPermissions(): void {
    const { dashboardUserState } = this.deps;
    this.permissionReplyMessage = dashboardUserState.getUserPermission(permissionReplyMessageName);
    this.permissionSendNewMessage = dashboardUserState.getUserPermission(permissionSendNewMessageName);
    this.permissionReadMessage = dashboardUserState.getUserPermission(permissionReadMessageName);
  }

  private onUserChanged(): void {
    // Must come first, because the check below reads the permission it refreshes. Messages that
    // are still unauthorized are then fetched again once reading is allowed.
    this._initPermissions();
    if (
      this.permissionReadMessage?.isAllowed === true &&
      this.sortedMessages.some((message) => !message.isAuthorized)
    ) {
      void this._reloadMessages();
    }
  }

  private onLastChangedProfile(changed: UserModel | null): void {
    // The shared value may concern any user, so only a change to this chat's opponent is merged.
    // Blocking reaches the profile by this route as well.
    if (!this.profile || !changed || changed.id !== this.profile.id) return;
    const merged = this.deps.dashboardUserState.mergeLastChangedProfile(this.profile);
    runInAction(() => (this.profile = merged));
  }

  /**
   * Adds or overwrites by id: merging ids 2 and 3 into a map of 1 and 2 leaves three entries, with
   * 2 replaced.
   */
  private _refreshMessageList(
    list: readonly MessageModel[],
    { skipMessageId }: { skipMessageId?: MessageId } = {},
  ): void {
    const messages = new Map(this.messages);
    for (const message of list) messages.set(message.id, message);
    // Runs after the additions, so a reply stored under the skipped id would be removed as well.
    if (skipMessageId !== undefined) messages.delete(skipMessageId);
    this.messages = messages;
  }

  private onMessagesChanged(): void {
    const sorted = [...this.messages.values()].sort(compareMessages);
    // The cast to number relies on the author filter: messages created here have string ids, but
    // they are the member's own and never get this far.
    this.unreadMessageIds = sorted
      .filter((message) => !message.isRecipientRead && !message.isAuthor)
      .map((message) => message.id as number);
    runInAction(() => {
      // The divider moves on the first update or while the content scroller is active; otherwise
      // it stays where it was. The ids follow the sorted order, so the first one is the oldest
      // unread message.
      if (this.unreadMessageIds.length > 0 && (this.isContentScrollerActive || this.isFirstMessagesUpdate)) {
        this.firstUnreadMessageId = this.unreadMessageIds[0];
      }
      this.sortedMessages = sorted;
    });
    this.isFirstMessagesUpdate = false;
    // Runs after the list is updated, on every map change that leaves unread ids, even if none of
    // them just arrived.
    if (this.unreadMessageIds.length > 0) this.newMessagesCallback?.();
  }

  private mergeServerUpdates(payload: unknown): void {
    if (payload === null || payload === undefined) return;
    const log = (error: unknown) =>
      this.deps.rootState.log(
        `[message_state+server_updates] unreadable messages: ${error instanceof Error ? error.message : String(error)}`,
      );
    let list: unknown[];
    try {
      // A payload that is not a list is logged and dropped whole, and the current messages stay
      // untouched.
      list = asJsonList(payload, messagesChannel);
    } catch (error) {
      log(error);
      return;
    }
    // A message that cannot be read is left out; the others of the payload still show.
    const { items, failures } = readEach(list, (item) => MessageModel.fromJson(item));
    for (const failure of failures) log(failure);
    const kept = items.filter((message) => this.isNewFromChannel(message));
    // With nothing to keep the map is not swapped, which spares a rebuild and a redraw.
    if (kept.length > 0) this._refreshMessageList(kept);
  }

  private isNewFromChannel(message: MessageModel): boolean {
    if (message.conversation !== this.conversationKey) return false;
    // Sent from here and its own reply has not come yet: that reply replaces the pending one.
    if (message.tempId !== null && this.messages.has(message.tempId)) return false;
    // An unknown id gives undefined, which differs from the stamp, so the message is kept. For a
    // known id a stored stamp of 500 drops an update stamped 500 and lets one stamped 510 through.
    return this.messages.get(message.id)?.updateStamp !== message.updateStamp;
  }

  private _getNewMessage({
    message = null,
    attachment = null,
  }: {
    message?: string | null;
    attachment?: MessageAttachmentModel | null;
  }): MessageModel {
    // One random string serves as both id and tempId. The map finds the pending message by it, and
    // isNewFromChannel uses it to recognise the same message coming back over the channel.
    const id = this.deps.randomService.string();
    const now = this.now();
    // Marked authorized so the member can read it whatever the reading permission says, and
    // pending so it sorts last.
    return new MessageModel({
      id,
      tempId: id,
      isAuthor: true,
      isAuthorized: true,
      isSystem: false,
      attachments: attachment ? [attachment] : [],
      conversation: this.conversationKey,
      timeStamp: now,
      updateStamp: now,
      text: message,
      isPending: true,
      isLoading: false,
      isRecipientRead: false,
    });
  }

  /** A JSON copy that keeps the first attachment object itself, with its bytes and file. */
  private copyWithAttachment(message: MessageModel): MessageModel {
    const copy = message.clone();
    const attachment = message.attachments[0];
    copy.attachments = attachment ? [attachment] : [];
    return copy;
  }

  private onSendFailed(message: MessageModel, error: unknown): void {
    // Tested before the broader families, so the member gets the text that names the size limit.
    if (error instanceof FileIsTooLargeException) {
      this._processFailedMessage(
        message,
        this.deps.fileUploaderService.getFailedUploadingErrorMessage(error, this.maxAttachmentFileSize),
      );
      return;
    }
    if (isServerExceptionFamily(error)) {
      // A refusal without its reason still fails the message, so it can be sent again.
      this._processFailedMessage(message, this._getResponseError(error) ?? this.genericFailureText());
      return;
    }
    // A reply that does not read (a proxy's page) tells nothing of the message: it may be sent again.
    if (
      error instanceof NoInternetException ||
      error instanceof RequestTimeoutError ||
      isUnreadableReply(error)
    ) {
      this._processFailedMessage(message, this.genericFailureText());
      return;
    }
    // Anything not recognised above goes on to the caller of the send method.
    throw error;
  }

  private genericFailureText(): string {
    return this.deps.localizationService.t(sendFailedTextKey);
  }

  /**
   * The body may be an object or JSON text: {"messagesError":"Not allowed"} gives "Not allowed".
   * Without a string there the result is null and the caller falls back to the generic text.
   */
  private _getResponseError(error: { response?: { data: unknown } }): string | null {
    const body = decodeJsonObject(error.response?.data);
    const text = body?.messagesError;
    return typeof text === 'string' ? text : null;
  }

  private _processFailedMessage(message: MessageModel, failureText: string): void {
    // The failed copy replaces the pending one under the same id. It stays pending, so it keeps
    // its place at the end and can be sent again with its image.
    const copy = this.copyWithAttachment(message);
    copy.error = failureText;
    this._refreshMessageList([copy]);
  }

  private async changeBlock(isBlocked: boolean): Promise<void> {
    const { dashboardUserState, userService } = this.deps;
    const profile = this.profile;
    if (!profile || profile.id === null) return;
    // A separate object, because the loaded profile is needed unchanged if the request is refused.
    const copy = UserModel.fromJson(profile.toJson());
    copy.isBlocked = isBlocked;
    const request = isBlocked ? userService.blockUser(profile.id) : userService.unblockUser(profile.id);
    // Does not touch this.profile directly: the lastChangedProfile reaction merges the copy into
    // it. It runs before the await, so the view changes without waiting for the site.
    dashboardUserState.setLastChangedProfile(copy);
    try {
      await request;
    } catch (error) {
      const former = UserModel.fromJson(profile.toJson());
      // An unset flag would leave the merged profile blocked.
      former.isBlocked = profile.isBlocked === true;
      // After the await the surrounding action has ended, so this write needs its own. It takes
      // the same route back as the optimistic change did.
      runInAction(() => dashboardUserState.setLastChangedProfile(former));
      throw error;
    }
  }
}
