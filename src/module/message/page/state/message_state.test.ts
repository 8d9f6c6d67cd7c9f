/*
 * Runs MessageState against fake services and checks its public results: the sorted message list,
 * the flags and the calls it makes. The shared fixture builds a fresh state for a chat between
 * users 1 and 2, starts it with init, and hands back the mocks so that a test can change one
 * reply. Because the first load is asynchronous, tests that depend on loaded data await flush()
 * before they act. Later input comes either from direct method calls or from pollBrings, which
 * pushes a payload through a real ServerUpdatesChannels. Where the state in the middle of a
 * request matters, a deferred promise holds the reply open until the test resolves or rejects it.
 */
import fc from 'fast-check';
import { action, observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { NoInternetException, ServerException } from '../../../../app/exception/application_exception';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import { ImageUtility } from '../../../../app/utility/image_utility';
import { FileIsTooLargeException } from '../../../base/exception/file_uploader_exception';
import { ServerUpdatesChannels } from '../../../base/page/state/server_updates_channels';
import { UserModel } from '../../../base/service/model/user_model';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { MessageModel } from '../../service/model/message_model';
import { MessageState } from './message_state';
import { deferred, flush } from '../../../../app/testing/async_steps';
import {
  channelPayload,
  deepFreeze,
  storePropertyRuns,
  rethrowUnlessReaderError,
  propertyTestTimeout,
} from '../../../../app/testing/reply_arbitraries';

/**
 * These two ids also form the conversation key 1_2, which messageJson puts on each message by
 * default. A message with another key, such as 1_99, belongs to a different chat.
 */
const me = 1;
const opponent = 2;

/**
 * Builds the raw reply form of a message. A numeric id gives timeStamp id * 10, so message 3 gets
 * 30 and sorts after message 2 with 20 without the test naming times. A text id gets 0, and tests
 * that need an order among such messages pass their own timeStamp. updateStamp stays 1, so a
 * second copy of an id counts as unchanged unless a test raises it. The given fields are spread
 * last and therefore win over these defaults.
 */
function messageJson(id: number | string, fields: Record<string, unknown> = {}) {
  return {
    id,
    isAuthor: false,
    isAuthorized: true,
    isSystem: false,
    attachments: [],
    conversation: `${me}_${opponent}`,
    timeStamp: typeof id === 'number' ? id * 10 : 0,
    updateStamp: 1,
    isRecipientRead: true,
    // A text id is the temporary id this device gave a message it sent.
    tempId: typeof id === 'string' ? id : null,
    ...fields,
  };
}

/**
 * Goes through the real reader, so the defaults of messageJson must stay readable; if they did
 * not, nearly every test here would fail while building its data.
 */
const message = (id: number | string, fields: Record<string, unknown> = {}) =>
  MessageModel.fromJson(messageJson(id, fields));

/**
 * All three flags default to off, so a permission built from an empty object exists but grants
 * nothing. That differs from a permission missing from the record, for which the fixture answers
 * null.
 */
function permission(
  name: string,
  { isAllowed = false, isAllowedAfterTracking = false, isPromoted = false } = {},
) {
  return new UserPermissionModel({
    permission: name,
    isAllowed,
    isAllowedAfterTracking,
    isPromoted,
    authorizedByCredits: false,
    creditsCost: 0,
  });
}

/**
 * Builds a 422 reply whose body is data. The body may be an object or JSON text, and the sending
 * tests use both forms.
 */
function refusal(data: unknown) {
  return new ServerException({
    statusCode: 422,
    statusMessage: '',
    headers: {},
    data,
    isRedirect: false,
    request: { method: 'POST', uri: 'mailbox/messages' },
  });
}

/**
 * Wires a MessageState to fakes and calls init before it returns, so the first load is still in
 * flight when the test gets the state. A new set of mocks and a new temporary id counter are made
 * per call, which keeps tests independent of each other.
 */
function fixture({
  firstPage = [] as MessageModel[],
  settings = {} as Record<string, unknown>,
  permissions = {} as Record<string, UserPermissionModel>,
  opponentId = opponent,
} = {}) {
  // The user, the changed profile and the permissions are observed by reference. MobX reports a
  // change when one of them is replaced, not when something inside it is altered, so tests must
  // assign new objects.
  const users = observable(
    {
      user: UserModel.fromJson({ id: me }) as UserModel | null,
      isUserLoaded: true,
      lastChangedProfile: null as UserModel | null,
      permissions,
      getUserPermission(name: string) {
        return this.permissions[name] ?? null;
      },
      // The changed profile is spread second, so its values win over those of the given profile.
      // lastChangedProfile must be set before this is called, since null would throw at toJson.
      mergeLastChangedProfile(profile: UserModel) {
        return UserModel.fromJson({ ...profile.toJson(), ...this.lastChangedProfile!.toJson() });
      },
      setLastChangedProfile(profile: UserModel | null) {
        this.lastChangedProfile = profile;
      },
    },
    {
      user: observableRef,
      lastChangedProfile: observableRef,
      permissions: observableRef,
      setLastChangedProfile: action,
    },
  );
  // The real channel class is used here rather than a mock, so a test payload reaches the state
  // through the handler it registered by watchChannel.
  const poll = new ServerUpdatesChannels();
  const rootState = {
    watchChannel: (channel: string, handler: (payload: unknown) => void) =>
      poll.watchChannel(channel, handler),
    // The in check makes a configured value count even when it is 0 or false; the fallback of the
    // caller applies when the name is absent from settings.
    getSiteSetting: <T>(name: string, fallback: T) => (name in settings ? (settings[name] as T) : fallback),
    log: vi.fn(),
  };
  // Default replies let the tests go through without setup. Text sends answer with id 900 and
  // image sends with 901, so the id left in the list shows which request was made. Tests override
  // a single call with the Once variants, after which these defaults apply again; the resend tests
  // rely on that.
  const messageService = {
    loadMessages: vi.fn(async (_id: number, _limit: number) => firstPage),
    loadHistory: vi.fn(async (_id: number, _before: unknown, _limit: number): Promise<MessageModel[]> => []),
    loadMessage: vi.fn(async (id: unknown) => message(id as number)),
    sendMessage: vi.fn(async (_message: MessageModel, _opponentId: number) =>
      message(900, { isAuthor: true }),
    ),
    sendImageMessage: vi.fn(
      async (_message: MessageModel, _opponentId: number, _file: PickedImageFile, _max: number) =>
        message(901, { isAuthor: true }),
    ),
    markMessagesAsRead: vi.fn(async (_ids: readonly number[]) => undefined),
    isSystemMessageParamsEquals: vi.fn(() => false),
    getFormElements: vi.fn(() => []),
  };
  const conversationState = {
    getUserConversation: vi.fn(() => null),
    deleteConversation: vi.fn(async () => undefined),
    markConversationAsNew: vi.fn(async () => undefined),
    markConversationAsRead: vi.fn(async () => undefined),
    markMatchedUserAsViewed: vi.fn(async () => undefined),
  };
  const userService = { blockUser: vi.fn(async () => undefined), unblockUser: vi.fn(async () => undefined) };
  // Raised before it is used, so the first temporary id of each fixture is temp1, the next temp2.
  // Tests name temp1 directly and would break if something else took a random string earlier.
  let random = 0;
  const state = new MessageState({
    rootState,
    dashboardUserState: users,
    conversationState,
    profileService: {
      loadProfile: vi.fn(async (id: number) => UserModel.fromJson({ id, isBlocked: false })),
    },
    userService,
    messageService,
    authService: { user: { id: me } as never },
    randomService: { string: () => `temp${(random += 1)}` },
    fileUploaderService: {
      showPhotoUploaderDialog: vi.fn(async () => null),
      getFailedUploadingErrorMessage: (error: FileIsTooLargeException, allowed: number) =>
        `too large ${error.fileSize} > ${allowed}`,
    },
    imageUtility: new ImageUtility(),
    localizationService: { t: (key: string) => `t:${key}` },
    // A fixed clock makes the time of a sent message predictable: the resend test expects
    // timeStamp 5000.
    now: () => 5000,
  });
  state.init(opponentId);
  // Delivers one poll reply on the messages channel. The tests check the list straight after the
  // call without awaiting, so merging has to happen synchronously.
  const pollBrings = (payload: unknown) => poll.apply(new Map([['messages', payload]]));
  // Both assignments share one action, so reactions run once after it and see the new permissions
  // together with the new user.
  const setPermissions = (next: Record<string, UserPermissionModel>) =>
    runInAction(() => {
      users.permissions = next;
      // The id is unchanged, but this is a new object, so whatever observes the user by reference
      // is notified as well.
      users.user = UserModel.fromJson({ id: me });
    });
  return {
    state,
    messageService,
    conversationState,
    userService,
    users,
    rootState,
    pollBrings,
    setPermissions,
  };
}

const ids = (state: MessageState) => state.sortedMessages.map((item) => item.id);

/** What the message reader throws for this reply of a send. */
function readFailure(reply: unknown): unknown {
  try {
    MessageModel.fromJson(reply);
  } catch (error) {
    return error;
  }
  // Stands outside the try block, so it is not swallowed by the catch. If the reader ever accepted
  // one of these replies, the test table would fail while being built rather than pass undefined
  // as the error.
  throw new Error('The reply reads.');
}

describe('MessageState first load and order', () => {
  it('shows messages in time order with pending ones last, and loads once profile and user are in', async () => {
    // The page is deliberately out of order. The pending message has timeStamp 1, lower than the
    // 10 of message 1, yet is expected last: being pending outranks time.
    const { state, messageService } = fixture({
      firstPage: [message(3), message(1), message('t', { isPending: true, timeStamp: 1 }), message(2)],
      settings: { messagesLimit: 20 },
    });
    expect(state.isPageLoaded).toBe(false);
    await flush();
    expect(messageService.loadMessages).toHaveBeenCalledWith(opponent, 20);
    expect(ids(state)).toEqual([1, 2, 3, 't']);
    expect(state.isPageLoaded).toBe(true);
    expect(state.profile?.id).toBe(opponent);
  });

  it('places the divider at the oldest unread incoming message first, later only while scrolled up', async () => {
    const { state, pollBrings } = fixture({
      firstPage: [message(1), message(2, { isRecipientRead: false }), message(3, { isRecipientRead: false })],
    });
    await flush();
    expect(state.firstUnreadMessageId).toBe(2);
    expect(state.unreadMessageIds).toEqual([2, 3]);
    // Clears the divider by hand, so the next two polls show whether an arriving message brings it
    // back.
    state.firstUnreadMessageId = 0;
    pollBrings([messageJson(4, { isRecipientRead: false })]);
    expect(state.firstUnreadMessageId).toBe(0);
    state.setContentScrollerActive(true);
    pollBrings([messageJson(5, { isRecipientRead: false })]);
    // The divider returns to 2, not to the newly arrived 5, because message 2 is still the oldest
    // unread incoming one.
    expect(state.firstUnreadMessageId).toBe(2);
  });
});

describe('MessageState messages channel', () => {
  // Each row gives a poll payload and the ids expected afterwards, starting from a chat that holds
  // message 1. An unreadable entry such as { id: 8 } costs just itself: 7 and 9 around it are
  // still merged.
  it.each([
    ['another conversation', [messageJson(7, { conversation: `${me}_99` })], [1]],
    ['a copy with the held stamp', [messageJson(1)], [1]],
    ['a new message', [messageJson(7)], [1, 7]],
    ['one unreadable object among good ones', [messageJson(7), { id: 8 }, messageJson(9)], [1, 7, 9]],
    ['a payload that is no list', { id: 7 }, [1]],
  ])('merges %s', async (_name, payload, expected) => {
    const { state, pollBrings } = fixture({ firstPage: [message(1)] });
    await flush();
    const held = state.sortedMessages[0];
    pollBrings(payload);
    expect(ids(state)).toEqual(expected);
    // toBe compares identity. Message 1 must remain the same object even when the poll brings an
    // equal copy, so an unchanged stamp causes no replacement.
    expect(state.sortedMessages[0]).toBe(held);
  });

  it('replaces a held message in place when its stamp changed', async () => {
    const { state, pollBrings } = fixture({ firstPage: [message(1), message(2)] });
    await flush();
    // The held stamp is 1 and this copy has 2, which makes it a replacement. Its timeStamp is
    // still 10, so it keeps its place before message 2.
    pollBrings([messageJson(1, { updateStamp: 2, text: 'edited' })]);
    expect(ids(state)).toEqual([1, 2]);
    expect(state.sortedMessages[0].text).toBe('edited');
  });

  it('shows one message when the poll brings the copy of a send before its reply', async () => {
    const { state, messageService, pollBrings } = fixture();
    await flush();
    const reply = deferred<MessageModel>();
    messageService.sendMessage.mockReturnValueOnce(reply.promise);
    const sending = state.sendMessage('hi');
    // The copy has the server id 900 but carries tempId temp1, which ties it to the pending
    // message. While the send is unanswered the list must keep showing temp1 alone, not temp1 and
    // 900.
    pollBrings([messageJson(900, { isAuthor: true, tempId: 'temp1', updateStamp: 3 })]);
    expect(ids(state)).toEqual(['temp1']);
    reply.resolve(message(900, { isAuthor: true, updateStamp: 3 }));
    await sending;
    expect(ids(state)).toEqual([900]);
    // The same copy arrives again once temp1 has become 900. It must now be matched by its id,
    // since no held message is called temp1 any more.
    pollBrings([messageJson(900, { isAuthor: true, tempId: 'temp1', updateStamp: 3 })]);
    expect(ids(state)).toEqual([900]);
  });

  it(
    'fed any list, shows every message of the chat that reads and leaves out only the others',
    async () => {
      // Ids come from a range of 50, so one list can contain the same id twice. The conversation
      // is left at its default, which places these messages in the open chat.
      const chatMessage = fc
        .record({
          id: fc.integer({ min: 1, max: 50 }),
          timeStamp: fc.integer(),
          text: fc.string({ maxLength: 8 }),
        })
        .map(({ id, ...fields }) => messageJson(id, fields));
      await fc.assert(
        fc.asyncProperty(channelPayload(chatMessage), async (generated) => {
          const payload = deepFreeze(generated);
          // A new state per generated payload keeps messages of earlier runs out of the
          // comparison.
          const { state, pollBrings } = fixture();
          await flush();
          pollBrings(payload);
          // Works out the expected result independently of the state, by reading each item alone.
          // An item the reader rejects adds nothing, while an error that is not the reader's own
          // is meant to surface through rethrowUnlessReaderError.
          const readable = payload.flatMap((item) => {
            try {
              return [MessageModel.fromJson(item)];
            } catch (error) {
              rethrowUnlessReaderError(error);
              return [];
            }
          });
          const shown = readable
            .filter((item) => item.conversation === `${me}_${opponent}`)
            .map((item) => item.id);
          // Comparing sets ignores order and repeated ids, so this property covers which messages
          // appear and leaves sorting to the other tests.
          expect(new Set(ids(state))).toEqual(new Set(shown));
        }),
        storePropertyRuns,
      );
    },
    propertyTestTimeout,
  );
});

describe('MessageState history', () => {
  // A first page of 12 with a limit of 20 already proves that nothing older exists, so no request
  // is expected. A page of exactly 20 leaves that open and leads to one request.
  it.each([
    ['a first page shorter than the limit', 12, [], 0],
    ['a full first page', 20, [], 1],
  ])('with %s asks for %#', async (_name, size, _page, calls) => {
    const firstPage = Array.from({ length: size }, (_, index) => message(index + 100));
    const { state, messageService } = fixture({ firstPage, settings: { messagesLimit: 20 } });
    await flush();
    await state.loadHistory();
    expect(messageService.loadHistory).toHaveBeenCalledTimes(calls);
    // The first page holds ids 100 to 119, so 100 is the oldest id and serves as the point to load
    // before. Its timeStamp would be 1000, which shows that the id is passed, not the time.
    if (calls) expect(messageService.loadHistory).toHaveBeenCalledWith(opponent, 100, 20);
  });

  // Only a full page keeps paging open: 20 of 20 means there may be more, while 19 or 0 ends it.
  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a page of %i ends paging: %s', async (pageSize, ended) => {
    const firstPage = Array.from({ length: 20 }, (_, index) => message(index + 100));
    const { state, messageService } = fixture({ firstPage, settings: { messagesLimit: 20 } });
    await flush();
    // These ids run from 1 up to at most 20 and cannot collide with the first page from 100 on, so
    // the total must be 20 + pageSize.
    messageService.loadHistory.mockResolvedValueOnce(
      Array.from({ length: pageSize }, (_, index) => message(index + 1)),
    );
    await state.loadHistory();
    expect(state.historyEnded).toBe(ended);
    expect(state.sortedMessages.length).toBe(20 + pageSize);
    expect(state.isHistoryLoading).toBe(false);
  });

  it('asks for one page at a time and nothing when no message is loaded', async () => {
    const { state, messageService } = fixture();
    await flush();
    await state.loadHistory();
    expect(messageService.loadHistory).not.toHaveBeenCalled();
    const second = fixture({ firstPage: [message(1)] });
    await flush();
    const page = deferred<MessageModel[]>();
    second.messageService.loadHistory.mockReturnValueOnce(page.promise);
    // Not awaited, so the first request is still open when the second call comes. That second call
    // has to return without waiting for the page; otherwise the await below would hang, as the
    // page is resolved later.
    const first = second.state.loadHistory();
    await second.state.loadHistory();
    expect(second.messageService.loadHistory).toHaveBeenCalledTimes(1);
    page.resolve([]);
    await first;
  });
});

describe('MessageState sending', () => {
  it('shows the text at once as pending, removes the divider and replaces it with the reply', async () => {
    const { state, messageService } = fixture({ firstPage: [message(1, { isRecipientRead: false })] });
    await flush();
    const scroll = vi.fn();
    state.setContentScrollCallback(scroll);
    const reply = deferred<MessageModel>();
    messageService.sendMessage.mockReturnValueOnce(reply.promise);
    const sending = state.sendMessage('hello');
    // Message 1 is still unread, so the divider stood there after loading. Sending clears it
    // synchronously, before the reply arrives.
    expect(state.firstUnreadMessageId).toBe(0);
    expect(ids(state)).toEqual([1, 'temp1']);
    expect(state.sortedMessages[1]).toMatchObject({ text: 'hello', isPending: true, tempId: 'temp1' });
    expect(scroll).toHaveBeenCalledWith(true);
    reply.resolve(message(900, { isAuthor: true, timeStamp: 5000 }));
    await sending;
    expect(ids(state)).toEqual([1, 900]);
  });

  // Each row gives the error of the send and the text shown on the message. A messagesError in the
  // reply is shown as it is, also when the body is JSON text: '{"messagesError":"Later"}' gives
  // Later. The others fall back to the translated key, which the fake localization returns with t:
  // in front. The two readFailure rows cover a reply that arrived but could not be read as a
  // message.
  it.each([
    ['a refusal with its reason', refusal({ messagesError: 'Not allowed' }), 'Not allowed'],
    ['a refusal with its reason as JSON text', refusal('{"messagesError":"Later"}'), 'Later'],
    ['a refusal without a reason', refusal({ other: 1 }), 't:error_occurred'],
    ['a refusal with no reply', new ServerException(undefined), 't:error_occurred'],
    ['a lost connection', new NoInternetException(undefined), 't:error_occurred'],
    [
      "a proxy's page in place of the JSON reply",
      readFailure('<html><body>Bad gateway</body></html>'),
      't:error_occurred',
    ],
    ['a reply without the keys of a message', readFailure({ success: true }), 't:error_occurred'],
  ])('marks a text failed on %s, keeps it, and sends it again', async (_name, error, text) => {
    const { state, messageService } = fixture();
    await flush();
    messageService.sendMessage.mockRejectedValueOnce(error);
    await state.sendMessage('keep me');
    expect(state.sortedMessages).toHaveLength(1);
    const failed = state.sortedMessages[0];
    expect(failed).toMatchObject({ id: 'temp1', text: 'keep me', isPending: true, error: text });
    // With no delivered message in the list the answer is 0, the same as when the first message is
    // the last delivered one. Callers cannot tell the two apart by this number.
    expect(state.lastDeliveredMessageIndex()).toBe(0);
    // Held without await to show that the old error is cleared at once, before the second reply
    // comes in.
    const resending = state.resendMessage(failed);
    expect(state.sortedMessages[0].error).toBeNull();
    await resending;
    // The resend reuses temp1 instead of creating a new temporary id, so the reply 900 replaces
    // the same entry and the list still has one message.
    expect(messageService.sendMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'temp1', text: 'keep me', timeStamp: 5000 }),
      opponent,
    );
    expect(ids(state)).toEqual([900]);
  });

  it('lets any other failure through and deletes a failed message only here', async () => {
    const { state, messageService } = fixture();
    await flush();
    // A RangeError is none of the failures in the table above, so sendMessage must reject with it
    // rather than turn it into an error text on the message.
    messageService.sendMessage.mockRejectedValueOnce(new RangeError('bug'));
    await expect(state.sendMessage('x')).rejects.toThrow('bug');
    state.deleteMessage('temp1');
    expect(state.sortedMessages).toHaveLength(0);
  });

  it('keeps the picked image on a message refused for its size and sends the same file again', async () => {
    const { state, messageService } = fixture({ settings: { attachMaxUploadSize: 1000 } });
    await flush();
    const bytes = new Uint8Array(1001);
    // The path p has no extension, so the expected name image.png has to be derived from these
    // leading bytes.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const file = { path: 'p', readAsBytes: async () => bytes };
    // The refusal comes from this mocked service, not from a size check in the state: the resend
    // below passes the same 1001 bytes and succeeds. The state's part is to hand over the limit of
    // 1000 and to turn the exception into a text.
    messageService.sendImageMessage.mockRejectedValueOnce(new FileIsTooLargeException(1001, 'big'));
    await state.sendImageMessage(file);
    const failed = state.sortedMessages[0];
    expect(failed.error).toBe('too large 1001 > 1000');
    expect(failed.attachments[0]).toMatchObject({
      fileName: 'image.png',
      imageBytes: bytes,
      imageFile: file,
    });
    // The unsent image has no matching url, so it is found at the first position. toBe requires
    // the very byte array that was picked, not a copy.
    expect(state.getPhotos('nothing').photos[0].bytes).toBe(bytes);
    await state.resendMessage(failed);
    expect(messageService.sendImageMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: failed.id }),
      opponent,
      file,
      1000,
    );
    expect(ids(state)).toEqual([901]);
  });
});

describe('MessageState read receipts', () => {
  it('sends the unread incoming ids once and sends nothing without any', async () => {
    const { state, messageService } = fixture({
      firstPage: [
        message(1, { isRecipientRead: false }),
        message(2, { isAuthor: true, isRecipientRead: false }),
      ],
    });
    await flush();
    state.markMessagesAsRead();
    state.markMessagesAsRead();
    // The nesting reads as one call with one argument, the list [1]. Message 2 is unread too but
    // was written by the user, so it is left out, and the second call finds nothing left to
    // report.
    expect(messageService.markMessagesAsRead.mock.calls).toEqual([[[1]]]);
  });

  it('tells the chat list about unread messages', async () => {
    const { state, pollBrings } = fixture({ firstPage: [message(1)] });
    await flush();
    const callback = vi.fn();
    state.setNewMessagesCallback(callback);
    // This message is read by default, so it must not trigger the callback; the unread message 3
    // below triggers it once.
    pollBrings([messageJson(2)]);
    expect(callback).not.toHaveBeenCalled();
    pollBrings([messageJson(3, { isRecipientRead: false })]);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('MessageState permissions', () => {
  const read = 'mailbox_read_chat_message';
  // A message the server sent without access to its content. The four permission answers are all
  // asked about such a message.
  const withheld = message(1, { isAuthorized: false });

  // Expected values are in the order allowed, by credits, promoted, denied, and exactly one is
  // true in each row. A missing permission counts as denied.
  it.each([
    ['allowed', { isAllowed: true }, [true, false, false, false]],
    ['by credits', { isAllowedAfterTracking: true }, [false, true, false, false]],
    ['promoted', { isPromoted: true }, [false, false, true, false]],
    ['denied', {}, [false, false, false, true]],
    ['absent', null, [false, false, false, true]],
  ])('a withheld message with the read permission %s', (_name, flags, expected) => {
    // An empty flags object is truthy, so the denied row gets a permission with all flags off,
    // while null leaves the record empty. No flush is needed, as the message is passed in directly
    // and not taken from the list.
    const { state } = fixture({ permissions: flags ? { [read]: permission(read, flags) } : {} });
    expect([
      state.isMessageReadingAllowed(withheld),
      state.isMessageReadingAllowedByCredits(withheld),
      state.isMessageReadingPromoted(withheld),
      state.isMessageReadingDenied(withheld),
    ]).toEqual(expected);
  });

  it('reads a message by credits: the credits answer holds while it loads, then it is readable', async () => {
    const { state, messageService } = fixture({
      firstPage: [withheld],
      permissions: { [read]: permission(read, { isAllowedAfterTracking: true }) },
    });
    await flush();
    const reply = deferred<MessageModel>();
    messageService.loadMessage.mockReturnValueOnce(reply.promise);
    const loading = state.loadMessage(state.sortedMessages[0]);
    // Read from the list again, because the loading mark is expected on the entry now held there
    // and not necessarily on the object passed to loadMessage.
    const copy = state.sortedMessages[0];
    expect(copy.isLoading).toBe(true);
    expect(state.isMessageReadingAllowedByCredits(copy)).toBe(true);
    expect(state.isMessageReadingAllowed(copy)).toBe(false);
    // The reply has isAuthorized true by default. The permission itself still allows reading by
    // credits alone, so it is the authorized message that makes reading allowed.
    reply.resolve(message(1));
    await loading;
    expect(state.isMessageReadingAllowed(state.sortedMessages[0])).toBe(true);
  });

  // Expected pairs are area allowed, then area promoted. In an empty chat the send permission
  // decides; once a message exists the reply permission does. That is why reply alone gives false
  // with no messages and true with one.
  it.each([
    ['no messages, send allowed', [], { send: true }, opponent, [true, false]],
    ['no messages, only reply allowed', [], { reply: true }, opponent, [false, false]],
    ['one message, reply allowed', [message(1)], { reply: true }, opponent, [true, false]],
    ['one message, reply promoted', [message(1)], { replyPromoted: true }, opponent, [false, true]],
    ['the system account', [message(1)], { reply: true, replyPromoted: true }, 18375, [false, true]],
    ['no permissions at all', [message(1)], {}, opponent, [false, false]],
  ])('send area with %s', async (_name, firstPage, given, opponentId, expected) => {
    const permissions: Record<string, UserPermissionModel> = {};
    const flags = given as { send?: boolean; reply?: boolean; replyPromoted?: boolean };
    if (flags.send) permissions.mailbox_send_chat_message = permission('s', { isAllowed: true });
    // replyPromoted takes precedence over reply: with both given, the permission has isAllowed
    // false and isPromoted true. The name 'r' has no effect on the lookup, which goes by the key
    // of the record.
    if (flags.reply || flags.replyPromoted) {
      permissions.mailbox_reply_to_chat_message = permission('r', {
        isAllowed: flags.reply === true && !flags.replyPromoted,
        isPromoted: flags.replyPromoted === true,
      });
    }
    const { state } = fixture({ firstPage: firstPage as MessageModel[], permissions, opponentId });
    await flush();
    expect([state.isSendMessageAreaAllowed(), state.isSendMessageAreaPromoted()]).toEqual(expected);
  });

  it('reloads as many messages as it holds when new permissions allow reading a withheld one', async () => {
    const { state, messageService, setPermissions } = fixture({
      firstPage: [message(1), message(2, { isAuthorized: false })],
    });
    await flush();
    const reload = deferred<MessageModel[]>();
    // Has to be set before setPermissions, since the reload starts synchronously within that call
    // and would otherwise take the default first page.
    messageService.loadMessages.mockReturnValueOnce(reload.promise);
    setPermissions({ [read]: permission(read, { isAllowed: true }) });
    expect(state.isPageLoaded).toBe(false);
    // The limit is 2 because two messages are held, so the reload covers the same stretch of the
    // chat.
    expect(messageService.loadMessages).toHaveBeenLastCalledWith(opponent, 2);
    reload.resolve([message(1), message(2)]);
    await flush();
    expect(state.isPageLoaded).toBe(true);
    expect(state.sortedMessages.every((item) => item.isAuthorized)).toBe(true);
    // Another change of permissions, but no withheld message is left. The count stays at 2: the
    // first load and the one reload.
    setPermissions({ [read]: permission(read, { isAllowed: true }) });
    expect(messageService.loadMessages).toHaveBeenCalledTimes(2);
  });
});

describe('MessageState opponent and conversation', () => {
  it('shows a block at once and puts the former state back when the site refuses it', async () => {
    const { state, userService } = fixture();
    await flush();
    const request = deferred<undefined>();
    userService.blockUser.mockReturnValueOnce(request.promise);
    // The request is kept open so that the block can be seen before the site answers. After the
    // rejection the former value returns, and the caller still receives the error.
    const blocking = state.blockProfile();
    expect(state.profile?.isBlocked).toBe(true);
    request.reject(new Error('refused'));
    await expect(blocking).rejects.toThrow('refused');
    expect(state.profile?.isBlocked).toBe(false);
  });

  it('keeps a conversation marked unread from the chat unread on leave, unless the site refused it', async () => {
    const { state, conversationState } = fixture();
    await flush();
    const row = { id: 'c', isNew: true } as never;
    // Set after the first load, so the state has to look up the conversation when it marks it;
    // before this the fake returned null.
    conversationState.getUserConversation.mockReturnValue(row);
    await state.markConversationAsNew();
    // Having marked the chat as new, leaving it must not mark it read again. The null returned
    // directly, not a promise, shows that no request was started.
    expect(state.markConversationAsRead()).toBeNull();
    // This refusal has to lift the protection left by the successful mark before it, so the next
    // markConversationAsRead reaches the service with the row.
    conversationState.markConversationAsNew.mockRejectedValueOnce(new Error('refused'));
    await expect(state.markConversationAsNew()).rejects.toThrow('refused');
    await state.markConversationAsRead();
    expect(conversationState.markConversationAsRead).toHaveBeenCalledWith(row);
  });
});

describe('MessageState view helpers', () => {
  const image = (url: string) => ({ downloadUrl: url, fileName: 'image.jpg', type: 'image' });

  it('numbers the chat images for the viewer and finds the asked one', async () => {
    const { state } = fixture({
      firstPage: [
        message(1, { attachments: [image('a')] }),
        message(2, { attachments: [{ downloadUrl: 'd', fileName: 'f.pdf', type: 'doc' }, image('b')] }),
        message(3, { attachments: [image('c')] }),
      ],
    });
    await flush();
    // Images are numbered across the whole chat and the document is skipped, so b has index 1
    // although it is the second attachment of message 2. An unknown url falls back to 0, the first
    // image.
    const { photos, index } = state.getPhotos('b');
    expect(photos.map((photo) => photo.url)).toEqual(['a', 'b', 'c']);
    expect(index).toBe(1);
    expect(state.getPhotos('missing').index).toBe(0);
  });

  // The failed sends sort behind messages 1 and 2 despite their low times, giving 1, 2, x, y.
  // Going back past x and y, the last delivered message is 2 at index 1. An index without a
  // predecessor, whether 0 or far out of range, gives null.
  it('finds the previous message and the last delivered one past failed sends', async () => {
    const { state } = fixture({
      firstPage: [
        message(1),
        message(2),
        message('x', { isPending: true, error: 'no', timeStamp: 1 }),
        message('y', { isPending: true, error: 'no', timeStamp: 2 }),
      ],
    });
    await flush();
    expect(state.getPrevMessage(0)).toBeNull();
    expect(state.getPrevMessage(1)?.id).toBe(1);
    expect(state.getPrevMessage(9)).toBeNull();
    expect(state.lastDeliveredMessageIndex()).toBe(1);
  });

  // Text that is absent, not JSON, or lacks a string at params.message yields an empty string
  // instead of throwing, so a malformed system message cannot break the display.
  it.each([
    [null, ''],
    ['not json', ''],
    ['{"params":"text"}', ''],
    ['{"params":{"message":null}}', ''],
    ['{"params":{"message":"Ann liked your photo"}}', 'Ann liked your photo'],
  ])('embedded text of %s is %j', (text, expected) => {
    const { state } = fixture();
    expect(state.getOembedMessage(message(1, { isSystem: true, text }))).toBe(expected);
  });
});
