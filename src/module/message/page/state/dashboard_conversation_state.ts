/*
 * Holds the conversation and match lists, their name filter and scroll offsets, and sends the
 * member's changes to the site. Poll payloads come in through the two update methods and replace a
 * list as a whole. A change by the member first swaps in an altered copy of the row, then waits
 * for the request and on success restarts the server updates. Blocking takes another route: it
 * publishes the changed profile, and a watcher merges it into the matching conversations. The
 * watchers exist between init and dispose, so both the sign-out reset and the block display depend
 * on init having run.
 */
import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { readEach, throwUnreadable } from '../../../../app/utility/read_each';
import type { CurrentUserSource } from '../../../base/page/state/current_user_source';
import type { RootState } from '../../../base/page/state/root_state';
import type { UserModel } from '../../../base/service/model/user_model';
import type { UserService } from '../../../base/service/user_service';
import { ConversationAction } from '../../service/model/conversation_action';
import { DashboardConversationModel } from '../../service/model/dashboard_conversation_model';
import { DashboardMatchedUserModel } from '../../service/model/dashboard_matched_user_model';
import type { DashboardConversationService } from '../../service/dashboard_conversation_service';
import type { DashboardMatchedUserService } from '../../service/dashboard_matched_user_service';

/**
 * The picks name just the members this store uses, so a small object with those members is enough
 * to build it, as the tests do.
 */
export type DashboardConversationRootState = Pick<
  RootState,
  'isAuthenticated' | 'isAppTinderMode' | 'log' | 'restartServerUpdates'
>;

export type DashboardConversationUserSource = Pick<
  CurrentUserSource,
  'isUserLoaded' | 'lastChangedProfile' | 'mergeLastChangedProfile' | 'setLastChangedProfile'
>;

/**
 * Compares without regard to case and from the start of the name: "AL" finds "alberto" but not
 * "Sal". A member without a name counts as an empty text and fails a set filter.
 */
function passesFilter(user: UserModel, filter: string | null): boolean {
  if (filter === null) return true;
  return (user.userName ?? '').toLowerCase().startsWith(filter.toLowerCase());
}

/**
 * The member's conversations and matches as the poll reports them, with the member's own changes
 * shown at once. While a change of the conversation list is on its way, conversation lists of the
 * poll are dropped: one the site made before it applied the change would undo it on screen.
 */
export class DashboardConversationState {
  userNameFilter: string | null = null;
  /**
   * Null means that no payload has arrived yet; an empty payload or a sign-out leaves an empty
   * array instead. The same holds for the conversations.
   */
  matchedUsers: DashboardMatchedUserModel[] | null = null;
  conversations: DashboardConversationModel[] | null = null;
  matchedUsersScrollOffset = 0;
  conversationsScrollOffset = 0;
  /** Conversation changes whose requests are in flight. */
  updateLock = 0;

  /**
   * Both disposers are null while the store isn't watching.
   */
  private _authWatcherCancellation: IReactionDisposer | null = null;
  private _lastChangedProfileWatcherCancellation: IReactionDisposer | null = null;

  constructor(
    private readonly conversationService: Pick<
      DashboardConversationService,
      'markConversationAsRead' | 'markConversationAsNew' | 'deleteConversation'
    >,
    private readonly matchedUserService: Pick<
      DashboardMatchedUserService,
      'markMatchedUserAsViewed' | 'markMatchedUserAsRead'
    >,
    private readonly dashboardUserState: DashboardConversationUserSource,
    private readonly rootState: DashboardConversationRootState,
    private readonly userService: Pick<UserService, 'blockUser' | 'unblockUser'>,
  ) {
    // The two lists are observed by reference, so a row change has to assign a new array to be
    // noticed. The type argument names onLastChangedProfile because private members are otherwise
    // not accepted as keys.
    makeObservable<DashboardConversationState, 'onLastChangedProfile'>(
      this,
      {
        userNameFilter: observable,
        matchedUsers: observableRef,
        conversations: observableRef,
        matchedUsersScrollOffset: observable,
        conversationsScrollOffset: observable,
        init: action,
        updateConversations: action,
        updateMatchedUsers: action,
        markConversationAsRead: action,
        markConversationAsNew: action,
        blockProfile: action,
        unblockProfile: action,
        markMatchedUserAsViewed: action,
        markMatchedUserAsRead: action,
        deleteConversation: action,
        setUserNameFilter: action,
        setMatchedUsersScrollOffset: action,
        setConversationsScrollOffset: action,
        resetSession: action,
        onLastChangedProfile: action,
      },
      { name: '_DashboardConversationState' },
    );
  }

  /**
   * Follows the loading of the user and says nothing about the lists, which may still be null.
   */
  get isPageLoaded(): boolean {
    return this.dashboardUserState.isUserLoaded;
  }

  /**
   * A set filter makes this false even when both lists are empty. Lists that haven't arrived count
   * as empty.
   */
  get isAllEmpty(): boolean {
    return !this.matchedUsers?.length && !this.conversations?.length && this.userNameFilter === null;
  }

  /** An empty text clears the filter. */
  setUserNameFilter(filter: string | null): void {
    this.userNameFilter = filter ? filter : null;
  }

  setMatchedUsersScrollOffset(offset: number): void {
    this.matchedUsersScrollOffset = offset;
  }

  setConversationsScrollOffset(offset: number): void {
    this.conversationsScrollOffset = offset;
  }

  /**
   * Neither reaction runs for the value present at the start; they answer later changes. Call
   * dispose before calling this again, since the stored disposers are overwritten.
   */
  init(): void {
    this.updateLock = 0;
    this._authWatcherCancellation = reaction(
      () => this.rootState.isAuthenticated,
      (isAuthenticated) => {
        if (!isAuthenticated) this.resetSession();
      },
    );
    this._lastChangedProfileWatcherCancellation = reaction(
      () => this.dashboardUserState.lastChangedProfile,
      () => this.onLastChangedProfile(),
    );
  }

  /**
   * Stops the watching but keeps the lists, the filter and the offsets. It does nothing when the
   * store was never started or is already disposed.
   */
  dispose(): void {
    this._authWatcherCancellation?.();
    this._lastChangedProfileWatcherCancellation?.();
    this._authWatcherCancellation = null;
    this._lastChangedProfileWatcherCancellation = null;
  }

  /** Entries that cannot be read are left out; their failure goes to the caller once the rest is stored. */
  updateConversations(payload: readonly unknown[] | null | undefined): void {
    // While a read, unread or delete request is open the payload is dropped, not queued; the
    // restart after a successful change asks the poll for a newer one.
    if (this.updateLock !== 0) return;
    const { items, failures } = readEach(payload ?? [], (item) => DashboardConversationModel.fromJson(item));
    // The assignment has to come before the throw: from a list of a, an unreadable item and b, the
    // rows a and b are stored and the caller still learns of the failure.
    this.conversations = items;
    throwUnreadable('conversations', failures);
  }

  /**
   * There is no lock check here, so match lists are accepted even while a conversation change is
   * in flight.
   */
  updateMatchedUsers(payload: readonly unknown[] | null | undefined): void {
    const { items, failures } = readEach(payload ?? [], (item) => DashboardMatchedUserModel.fromJson(item));
    this.matchedUsers = items;
    throwUnreadable('matched users', failures);
  }

  /**
   * Goes by isViewed, whereas getNewMatchedUsersCount goes by isNew. The flags are separate:
   * markMatchedUserAsRead sets the first and markMatchedUserAsViewed clears the second.
   */
  getFirstNewMatchedUser(): DashboardMatchedUserModel | null {
    return this.matchedUsers?.find((match) => !match.isViewed) ?? null;
  }

  getUnreadConversationsCount(): number {
    return this.conversations?.filter((conversation) => conversation.isNew).length ?? 0;
  }

  getNewMatchedUsersCount(): number {
    return this.matchedUsers?.filter((match) => match.isNew).length ?? 0;
  }

  /**
   * Keeps the order of the payload. Without a filter the stored array itself is returned, so
   * callers should only read it.
   */
  getConversations(): DashboardConversationModel[] {
    const conversations = this.conversations ?? [];
    if (this.userNameFilter === null) return conversations;
    return conversations.filter((conversation) => passesFilter(conversation.user, this.userNameFilter));
  }

  /** New matches first, then the newer first. */
  getMatchedUsers(): DashboardMatchedUserModel[] {
    const matches = this.matchedUsers ?? [];
    // The flag difference decides first and the stamps break ties: new with 200, new with 100,
    // then not new with 300.
    matches.sort((a, b) => Number(b.isNew) - Number(a.isNew) || b.createStamp - a.createStamp);
    if (this.userNameFilter === null) return matches;
    return matches.filter((match) => passesFilter(match.user, this.userNameFilter));
  }

  getUserConversation(userId: number): DashboardConversationModel | null {
    return this.conversations?.find((conversation) => conversation.user.id === userId) ?? null;
  }

  isConversationExist(userId: number): boolean {
    return this.getUserConversation(userId) !== null;
  }

  /**
   * Outside tinder mode nobody is refused. Inside it a mutual match or an existing conversation is
   * enough, and a user without an id can't pass by the second way.
   */
  isChatAllowed(user: UserModel): boolean {
    if (!this.rootState.isAppTinderMode) return true;
    if (user.matchAction?.isMutual === true) return true;
    return user.id !== null && this.isConversationExist(user.id);
  }

  markConversationAsRead(conversation: DashboardConversationModel): Promise<void> {
    return this._conversationAction(ConversationAction.read, conversation);
  }

  markConversationAsNew(conversation: DashboardConversationModel): Promise<void> {
    return this._conversationAction(ConversationAction.unread, conversation);
  }

  async deleteConversation(conversation: DashboardConversationModel): Promise<void> {
    // Taken before the row disappears, so a poll list that still contains the conversation can't
    // bring it back while the request runs.
    this.updateLock += 1;
    try {
      // The position is noted before the filter removes the row, so a refusal can put it back
      // there. It is -1 for a conversation that isn't in the list.
      const index = (this.conversations ?? []).findIndex((item) => item.id === conversation.id);
      this.conversations = (this.conversations ?? []).filter((item) => item.id !== conversation.id);
      this.rootState.log('[dashboard_conversation_state+delete_conversation] restart server updates');
      // The inner try restores the row while the lock is still held; the outer finally gives the
      // lock back after success and failure alike. A lock that stayed up would block later
      // conversation lists.
      try {
        await this.conversationService.deleteConversation(conversation.id);
      } catch (error) {
        // The site kept the conversation: so does the list, where it stood.
        runInAction(() => this.restoreConversation(conversation, index));
        throw error;
      }
      this.rootState.restartServerUpdates();
    } finally {
      this.updateLock -= 1;
    }
  }

  blockProfile(conversation: DashboardConversationModel): Promise<void> {
    return this.changeBlock(conversation, true);
  }

  unblockProfile(conversation: DashboardConversationModel): Promise<void> {
    return this.changeBlock(conversation, false);
  }

  /**
   * Takes a user id, finds that user's match and sends the match's own id. Without a match, or
   * with one that isn't new, nothing is sent, so repeated calls cause one request.
   */
  async markMatchedUserAsViewed(userId: number): Promise<void> {
    const match = this.matchedUsers?.find((item) => item.user.id === userId);
    if (!match || match.isNew !== true) return;
    const copy = cloneMatchedUser(match);
    copy.isNew = false;
    this.replaceMatchedUser(copy);
    await this.matchedUserService.markMatchedUserAsViewed(match.id);
    this.rootState.log('[dashboard_conversation_state+mark_matched_users_as_viewed] restart server updates');
    this.rootState.restartServerUpdates();
  }

  /**
   * The copy replaces the row before the request, so getFirstNewMatchedUser moves on to the next
   * match without waiting for the answer.
   */
  async markMatchedUserAsRead(match: DashboardMatchedUserModel): Promise<void> {
    const copy = cloneMatchedUser(match);
    copy.isViewed = true;
    this.replaceMatchedUser(copy);
    await this.matchedUserService.markMatchedUserAsRead(match.id);
    this.rootState.log('[dashboard_conversation_state+mark_matched_users_as_read] restart server updates');
    this.rootState.restartServerUpdates();
  }

  toString(): string {
    return [
      `userNameFilter: ${String(this.userNameFilter)}`,
      `matchedUsers: ${JSON.stringify(this.matchedUsers?.map((item) => item.toJson()) ?? null)}`,
      `conversations: ${JSON.stringify(this.conversations?.map((item) => item.toJson()) ?? null)}`,
      `matchedUsersScrollOffset: ${this.matchedUsersScrollOffset}`,
      `conversationsScrollOffset: ${this.conversationsScrollOffset}`,
    ].join('\n');
  }

  /**
   * Shared by the read and unread changes. The part before the first await runs during the call
   * itself, so the caller sees the row changed as soon as it holds the promise.
   */
  private async _conversationAction(
    conversationAction: ConversationAction,
    conversation: DashboardConversationModel,
  ): Promise<void> {
    runInAction(() => {
      this.updateLock += 1;
      // The change goes into a copy because the given conversation must keep its former flag: a
      // refused request restores the row from it.
      const copy = cloneConversation(conversation);
      copy.isNew = conversationAction === ConversationAction.unread;
      this._refreshConversationList(copy);
    });
    try {
      try {
        if (conversationAction === ConversationAction.read) {
          await this.conversationService.markConversationAsRead(conversation.id);
        } else {
          await this.conversationService.markConversationAsNew(conversation.id);
        }
      } catch (error) {
        // The site did not take the change: the row shows again what the site holds.
        runInAction(() => this._refreshConversationList(cloneConversation(conversation)));
        throw error;
      }
      this.rootState.log('[dashboard_conversation_state+action] restart server updates');
      this.rootState.restartServerUpdates();
    } finally {
      this.updateLock -= 1;
    }
  }

  /**
   * Swaps the row with the same id and keeps the order. If the row is no longer there, the list
   * keeps its content.
   */
  private _refreshConversationList(copy: DashboardConversationModel): void {
    this.conversations = (this.conversations ?? []).map((item) => (item.id === copy.id ? copy : item));
  }

  private replaceMatchedUser(copy: DashboardMatchedUserModel): void {
    runInAction(() => {
      this.matchedUsers = (this.matchedUsers ?? []).map((item) => (item.id === copy.id ? copy : item));
    });
  }

  /**
   * Leaves the list alone when the row had no known position or is already back, so no duplicate
   * appears.
   */
  private restoreConversation(conversation: DashboardConversationModel, index: number): void {
    const list = this.conversations ?? [];
    if (index < 0 || list.some((item) => item.id === conversation.id)) return;
    const restored = [...list];
    // Other rows may have gone while the request ran, so the position is capped at the length: a
    // row from index 2 goes to index 1 if a single row is left.
    restored.splice(Math.min(index, restored.length), 0, cloneConversation(conversation));
    this.conversations = restored;
  }

  /** The row changes at once; a refused request puts the user's former state back. */
  private async changeBlock(conversation: DashboardConversationModel, isBlocked: boolean): Promise<void> {
    // The flag is set on a copy, because the original's user is needed unchanged should the
    // request be refused.
    const copy = cloneConversation(conversation);
    copy.user.isBlocked = isBlocked;
    const id = copy.user.id ?? 0;
    const request = isBlocked ? this.userService.blockUser(id) : this.userService.unblockUser(id);
    // Publishing the profile is what changes the rows: the watcher merges it into each
    // conversation of this user and restarts the server updates. It happens before the await, so
    // the screen doesn't wait. No update lock is taken on this path.
    this.dashboardUserState.setLastChangedProfile(copy.user);
    try {
      await request;
    } catch (error) {
      // Goes back the same way it came, by publishing a profile, so the other conversations with
      // this user are corrected too.
      const former = cloneConversation(conversation).user;
      // An unset flag would leave the merged profile blocked.
      former.isBlocked = conversation.user.isBlocked === true;
      runInAction(() => this.dashboardUserState.setLastChangedProfile(former));
      throw error;
    }
  }

  /** Also run at every sign-out, whether or not the dashboard has started the store. */
  resetSession(): void {
    this.userNameFilter = null;
    // Empty arrays, not null, so after a sign-out the lists read as known to be empty.
    this.matchedUsers = [];
    this.conversations = [];
    this.matchedUsersScrollOffset = 0;
    this.conversationsScrollOffset = 0;
  }

  /**
   * Merges the last changed profile into the conversations of that user; the matches are left as
   * they are. A cleared profile, or a list that hasn't arrived, ends it at once.
   */
  private onLastChangedProfile(): void {
    const changed = this.dashboardUserState.lastChangedProfile;
    if (!changed || !this.conversations) return;
    let replaced = false;
    this.conversations = this.conversations.map((conversation) => {
      if (conversation.user.id !== changed.id) return conversation;
      // Remembers that at least one row matched, so two rows of the same user lead to one restart
      // and a user without a conversation to none.
      replaced = true;
      const copy = cloneConversation(conversation);
      copy.user = this.dashboardUserState.mergeLastChangedProfile(copy.user);
      return copy;
    });
    if (replaced) {
      this.rootState.log('[dashboard_conversation_state+last_changed_profile] restart server updates');
      this.rootState.restartServerUpdates();
    }
  }
}

/**
 * Copies by writing the model to JSON and reading it back. Callers alter the copy and rely on the
 * original staying as it was; a field that toJson left out would be lost from the row.
 */
function cloneConversation(conversation: DashboardConversationModel): DashboardConversationModel {
  return DashboardConversationModel.fromJson(conversation.toJson());
}

/**
 * The same round trip for a match, so the flag is changed on a new object that then takes the old
 * one's place in the list.
 */
function cloneMatchedUser(match: DashboardMatchedUserModel): DashboardMatchedUserModel {
  return DashboardMatchedUserModel.fromJson(match.toJson());
}
