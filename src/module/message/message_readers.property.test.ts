/*
 * Feeds generated replies to the message models' readers, to the message service and to the
 * conversations store, leaving the actual checks to shared helpers. The generators describe valid
 * JSON records and serve all three stages: first for each `fromJson` alone, then as the reply to a
 * service call, then as items pushed into the store. When a reader starts to demand a new field,
 * its generator needs that field too, or the records counted as valid will stop being readable.
 */
import fc from 'fast-check';
import { describe, it, vi } from 'vitest';
import {
  assertChannelStore,
  describeRecordReaders,
  describeReplyReaders,
  boolOrNull,
  lenientInt,
  listOf,
  propertyTestTimeout,
  recordOf,
  SiteAnswering,
  text,
  textOrNull,
  UnchangedProfiles,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { DashboardConversationState } from './page/state/dashboard_conversation_state';
import { MessageService } from './service/message_service';
import { DashboardConversationModel } from './service/model/dashboard_conversation_model';
import { DashboardMatchedUserModel } from './service/model/dashboard_matched_user_model';
import { MessageAttachmentModel } from './service/model/message_attachment_model';
import { MessageModel } from './service/model/message_model';

const attachment = recordOf({ downloadUrl: text, fileName: text, type: fc.constantFrom('image', 'doc') });
/**
 * The list after the fields names exactly those drawn from `textOrNull` and `boolOrNull`; the two
 * have to be kept in step when such a field is added.
 */
const stored = recordOf(
  {
    id: fc.integer(),
    isAuthor: fc.boolean(),
    isAuthorized: fc.boolean(),
    isSystem: fc.boolean(),
    attachments: listOf(attachment),
    conversation: text,
    timeStamp: fc.integer(),
    updateStamp: fc.integer(),
    time: textOrNull,
    tempId: textOrNull,
    text: textOrNull,
    date: textOrNull,
    dateLabel: textOrNull,
    isPending: boolOrNull,
    isLoading: boolOrNull,
    isRecipientRead: boolOrNull,
    error: textOrNull,
  },
  ['time', 'tempId', 'text', 'date', 'dateLabel', 'isPending', 'isLoading', 'isRecipientRead', 'error'],
);
// A message sent from this device and not confirmed yet goes by its temporary id.
const pending = fc
  .tuple(stored, fc.string({ minLength: 1, maxLength: 12 }))
  .map(([json, tempId]) => ({ ...json, id: tempId, tempId }));
/**
 * Covers both kinds of id: a stored message has a whole number such as 17, a pending one has text
 * such as 'a1f', repeated in `tempId`.
 */
const message = fc.oneof(stored, pending);
const conversation = recordOf({
  id: text,
  isOpponentRead: fc.boolean(),
  isNew: fc.boolean(),
  isReply: fc.boolean(),
  lastMessageTimestamp: lenientInt,
  previewText: text,
  user: validReplies.user,
});
const matchedUser = recordOf({
  id: lenientInt,
  isViewed: fc.boolean(),
  isNew: fc.boolean(),
  createStamp: fc.integer(),
  user: validReplies.user,
});

// Each row pairs a reader with the JSON it must accept. The readers are handed over as bare
// functions, so a `fromJson` that relied on `this` would fail here.
describeRecordReaders([
  ['MessageModel', MessageModel.fromJson, message],
  ['MessageAttachmentModel', MessageAttachmentModel.fromJson, attachment],
  ['DashboardConversationModel', DashboardConversationModel.fromJson, conversation],
  ['DashboardMatchedUserModel', DashboardMatchedUserModel.fromJson, matchedUser],
]);

/**
 * The uploader answers through the same site as the requests, so an image upload gets `reply` as
 * well. `PngImages` is declared further down, which works because this body first runs after that
 * declaration has been evaluated.
 */
const service = (reply: unknown) => {
  const site = new SiteAnswering(reply);
  return new MessageService(site, { uploadBytes: () => site.post() }, new PngImages());
};

/**
 * Gives fixed answers without looking at the file, so the eight zero bytes sent below need not
 * form a real picture.
 */
class PngImages {
  async getMimeType(): Promise<string> {
    return 'image/png';
  }

  getImageExtension(): string {
    return 'png';
  }
}

/**
 * The message given to both send calls. Its id equals its temporary id, the same form that
 * `pending` generates for a message not confirmed yet.
 */
const sent = MessageModel.fromJson({
  id: 'a1f',
  tempId: 'a1f',
  isAuthor: true,
  isAuthorized: true,
  isSystem: false,
  attachments: [],
  conversation: '1_2',
  timeStamp: 1,
  updateStamp: 1,
});
// Every callback builds its own service around the reply it is given, so no state passes from one
// generated case to the next. The calls that load several messages are paired with a list
// generator, the others with a single message.
describeReplyReaders([
  ['messages', (reply) => service(reply).loadMessages(2, 20), listOf(message)],
  ['history', (reply) => service(reply).loadHistory(2, 5, 20), listOf(message)],
  ['withheld message', (reply) => service(reply).loadMessage(5), message],
  ['sent message', (reply) => service(reply).sendMessage(sent, 2), message],
  [
    'sent image message',
    (reply) =>
      service(reply).sendImageMessage(
        sent,
        2,
        { path: 'photo', readAsBytes: async () => new Uint8Array(8) },
        0,
      ),
    message,
  ],
]);

describe('the conversations and matched users channel store', () => {
  // All collaborators are stubs, so pushing a payload into the store reaches no server.
  const store = () =>
    new DashboardConversationState(
      { markConversationAsRead: vi.fn(), markConversationAsNew: vi.fn(), deleteConversation: vi.fn() },
      { markMatchedUserAsViewed: vi.fn(), markMatchedUserAsRead: vi.fn() },
      new UnchangedProfiles(),
      { isAuthenticated: true, isAppTinderMode: false, log: vi.fn(), restartServerUpdates: vi.fn() },
      { blockUser: vi.fn(), unblockUser: vi.fn() },
    );
  type State = ReturnType<typeof store>;

  // A row carries the generator, the reader, the way to push a payload and the way to read what is
  // held, so one test body serves both lists.
  it.each<
    [
      string,
      fc.Arbitrary<unknown>,
      (item: unknown) => unknown,
      (state: State, payload: readonly unknown[]) => void,
      (state: State) => readonly unknown[] | null,
    ]
  >([
    [
      'conversation',
      conversation,
      DashboardConversationModel.fromJson,
      (state, payload) => state.updateConversations(payload),
      (state) => state.conversations,
    ],
    [
      'match',
      matchedUser,
      DashboardMatchedUserModel.fromJson,
      (state, payload) => state.updateMatchedUsers(payload),
      (state) => state.matchedUsers,
    ],
  ])(
    'holds every %s that reads and leaves out only the others',
    (_name, item, read, update, held) => {
      assertChannelStore({
        item,
        read,
        // A new store for each call keeps the items of one run out of the next. A list that is
        // still null is read as empty, so it compares equal to one from which everything was left
        // out.
        create: () => {
          const state = store();
          return { update: (payload) => update(state, payload), held: () => held(state) ?? [] };
        },
      });
    },
    propertyTestTimeout,
  );
});
