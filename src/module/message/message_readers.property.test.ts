import fc from 'fast-check';
import { describe, it, vi } from 'vitest';
import {
  assertChannelStore,
  assertRecordReader,
  assertReplyReader,
  boolOrNull,
  lenientInt,
  listOf,
  recordOf,
  text,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { DashboardConversationState } from './page/state/dashboard_conversation_state';
import { MessageService } from './service/message_service';
import { DashboardConversationModel } from './service/model/dashboard_conversation_model';
import { DashboardMatchedUserModel } from './service/model/dashboard_matched_user_model';
import { MessageAttachmentModel } from './service/model/message_attachment_model';
import { MessageModel } from './service/model/message_model';

const attachment = recordOf({ downloadUrl: text, fileName: text, type: fc.constantFrom('image', 'doc') });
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

interface Written {
  toJson(): unknown;
}

const records: Array<[string, (json: unknown) => Written, fc.Arbitrary<unknown>]> = [
  ['MessageModel', MessageModel.fromJson, message],
  ['MessageAttachmentModel', MessageAttachmentModel.fromJson, attachment],
  ['DashboardConversationModel', DashboardConversationModel.fromJson, conversation],
  ['DashboardMatchedUserModel', DashboardMatchedUserModel.fromJson, matchedUser],
];

describe.each(records)('%s reader', (_name, read, valid) => {
  it('fails only with reader errors, reads valid replies without changing them, and reads back what it writes', () => {
    assertRecordReader({ read, valid, write: (record) => record.toJson() });
  });
});

/** A message service whose every request is answered with `reply`. */
function serviceAnswering(reply: unknown): MessageService {
  const answer = async () => reply;
  return new MessageService(
    { get: answer, post: answer, put: answer },
    { uploadBytes: answer },
    { getMimeType: async () => 'image/png', getImageExtension: () => 'png' },
  );
}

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
const services: Array<[string, (service: MessageService) => Promise<unknown>, fc.Arbitrary<unknown>]> = [
  ['messages', (service) => service.loadMessages(2, 20), listOf(message)],
  ['history', (service) => service.loadHistory(2, 5, 20), listOf(message)],
  ['withheld message', (service) => service.loadMessage(5), message],
  ['sent message', (service) => service.sendMessage(sent, 2), message],
  [
    'sent image message',
    (service) =>
      service.sendImageMessage(sent, 2, { path: 'photo', readAsBytes: async () => new Uint8Array(8) }, 0),
    message,
  ],
];

describe.each(services)('the %s reply reader', (_name, load, valid) => {
  it('fails only with reader errors and reads a valid reply', async () => {
    await assertReplyReader({ read: (reply) => load(serviceAnswering(reply)), valid });
  });
});

describe('the conversations and matched users channel store', () => {
  const store = () =>
    new DashboardConversationState(
      { markConversationAsRead: vi.fn(), markConversationAsNew: vi.fn(), deleteConversation: vi.fn() },
      { markMatchedUserAsViewed: vi.fn(), markMatchedUserAsRead: vi.fn() },
      {
        isUserLoaded: true,
        lastChangedProfile: null,
        mergeLastChangedProfile: (profile) => profile,
        setLastChangedProfile: vi.fn(),
      },
      { isAuthenticated: true, isAppTinderMode: false, log: vi.fn(), restartServerUpdates: vi.fn() },
      { blockUser: vi.fn(), unblockUser: vi.fn() },
    );

  it('holds every conversation that reads and leaves out only the others', () => {
    assertChannelStore({
      item: conversation,
      read: DashboardConversationModel.fromJson,
      create: () => {
        const state = store();
        return {
          update: (payload) => state.updateConversations(payload),
          held: () => state.conversations ?? [],
        };
      },
    });
  });

  it('holds every match that reads and leaves out only the others', () => {
    assertChannelStore({
      item: matchedUser,
      read: DashboardMatchedUserModel.fromJson,
      create: () => {
        const state = store();
        return {
          update: (payload) => state.updateMatchedUsers(payload),
          held: () => state.matchedUsers ?? [],
        };
      },
    });
  });
});
