/*
 * Checks how chat messages cross the border to the site: which JSON the message model accepts and
 * writes back, and which paths, queries and bodies the services send. A valid JSON object serves
 * as the base that the cases spread and override, and a recording HTTP fake takes the place of the
 * network. The image cases run the real uploader and image utility over that fake, so size limit,
 * file name and content type are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError, MissingRequiredKeysError } from '../../../app/utility/json_reader';
import { FileIsTooLargeException } from '../../base/exception/file_uploader_exception';
import { FileUploaderService } from '../../base/service/file_uploader_service';
import { ImageUtility } from '../../../app/utility/image_utility';
import { DashboardConversationService } from './dashboard_conversation_service';
import { DashboardMatchedUserService } from './dashboard_matched_user_service';
import { MessageService } from './message_service';
import { AttachmentTypeEnum } from './model/attachment_type_enum';
import { MessageModel } from './model/message_model';

/**
 * Has no optional key, so a case that adds or overrides one field fails or passes because of that
 * field alone.
 */
const requiredJson = {
  id: 7,
  isAuthor: false,
  isAuthorized: true,
  isSystem: false,
  attachments: [],
  conversation: '1_2',
  timeStamp: 100,
  updateStamp: 100,
};

/**
 * The four methods give the same reply and record their arguments. A test that needs another
 * answer for one call queues it with mockResolvedValueOnce.
 */
function httpFake(reply: unknown = requiredJson) {
  return {
    get: vi.fn(async (..._args: unknown[]) => reply),
    post: vi.fn(async (..._args: unknown[]) => reply),
    put: vi.fn(async (..._args: unknown[]) => reply),
    delete: vi.fn(async (..._args: unknown[]) => reply),
  };
}

/**
 * The path has no extension, so the image/png expected of the upload has to come from the leading
 * bytes. A size below eight makes set throw a RangeError.
 */
function pngFile(size: number) {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { path: 'photo', readAsBytes: async () => bytes };
}

describe('MessageModel', () => {
  it('reads absent or null optional keys as none or false', () => {
    // The first variant leaves the keys out and the second sends them as null; both must read
    // alike.
    for (const extra of [{}, { isPending: null, isLoading: null, isRecipientRead: null, text: null }]) {
      const message = MessageModel.fromJson({ ...requiredJson, ...extra });
      expect([message.isPending, message.isLoading, message.isRecipientRead]).toEqual([false, false, false]);
      expect([
        message.time,
        message.tempId,
        message.text,
        message.date,
        message.dateLabel,
        message.error,
      ]).toEqual([null, null, null, null, null, null]);
    }
  });

  it('names every missing required key', () => {
    const { updateStamp: _u, attachments: _a, ...rest } = requiredJson;
    expect(() => MessageModel.fromJson(rest)).toThrow(MissingRequiredKeysError);
    // Both keys must appear in one error, which shows that the check does not stop at the first
    // missing key.
    expect(() => MessageModel.fromJson(rest)).toThrow(/attachments, updateStamp/);
  });

  it.each([
    ['a text flag', { isAuthor: 'yes' }],
    ['a text stamp', { timeStamp: '100' }],
    ['attachments that are no list', { attachments: {} }],
    ['a video attachment', { attachments: [{ downloadUrl: 'u', fileName: 'f', type: 'video' }] }],
    ['an attachment without a type', { attachments: [{ downloadUrl: 'u', fileName: 'f', type: null }] }],
    ['a number as text', { text: 5 }],
  ])('refuses %s', (_name, extra) => {
    expect(() => MessageModel.fromJson({ ...requiredJson, ...extra })).toThrow();
  });

  // A text id is accepted only as a temporary one, equal to tempId. So '7' beside 'a1f' is refused
  // although it looks like a number, and 'a1f' without a tempId is refused too.
  it.each<[string, unknown, string | null]>([
    ['null', null, null],
    ['a map', {}, null],
    ['a list', [1], null],
    ['a flag', true, null],
    ['a fraction', 1.5, null],
    ['a text without a temporary id', 'a1f', null],
    ['a text other than its temporary id', '7', 'a1f'],
    ['an empty text', '', ''],
  ])('refuses an id that is %s', (_name, id, tempId) => {
    expect(() => MessageModel.fromJson({ ...requiredJson, id, tempId })).toThrow(JsonTypeError);
  });

  it('keeps a temporary text id and writes all seventeen keys, reading back to an equal message', () => {
    const message = MessageModel.fromJson({
      ...requiredJson,
      id: 'a1f',
      tempId: 'a1f',
      attachments: [{ downloadUrl: 'u', fileName: 'f.pdf', type: 'doc' }],
    });
    expect(message.id).toBe('a1f');
    // Set before writing, so the comparisons below also cover a message that holds image bytes in
    // memory.
    message.attachments[0].imageBytes = new Uint8Array([1]);
    const json = message.toJson();
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'isAuthor',
      'isAuthorized',
      'isSystem',
      'attachments',
      'conversation',
      'timeStamp',
      'updateStamp',
      'time',
      'tempId',
      'text',
      'date',
      'dateLabel',
      'isPending',
      'isLoading',
      'isRecipientRead',
      'error',
    ]);
    const copy = message.clone();
    // The clone loses the in-memory bytes but keeps the attachment type as an enum member.
    expect(copy.attachments[0].imageBytes).toBeNull();
    expect(copy.attachments[0].type).toBe(AttachmentTypeEnum.doc);
    expect(copy.toJson()).toEqual(json);
  });
});

describe('MessageService', () => {
  // The slash, question mark and hash become %2F, %3F and %23. The dots of '../x#y' stay as they
  // are, but with the slash encoded they remain part of one segment.
  it('percent-encodes the dynamic path segments of every request', async () => {
    const http = httpFake();
    const conversations = new DashboardConversationService(http);
    const matches = new DashboardMatchedUserService(http);
    await conversations.markConversationAsRead('a/b?c');
    await conversations.deleteConversation('../x#y');
    await matches.markMatchedUserAsViewed(5);
    const messages = new MessageService(http, { uploadBytes: vi.fn() }, new ImageUtility());
    await messages.loadMessage('1/2');
    expect(http.put.mock.calls[0][0]).toBe('mailbox/conversations/a%2Fb%3Fc');
    expect(http.delete.mock.calls[0][0]).toBe('mailbox/conversations/..%2Fx%23y');
    // Both services share one fake, so the match request is the second recorded PUT.
    expect(http.put.mock.calls[1][0]).toBe('matched-users/5');
    expect(http.get.mock.calls[0][0]).toBe('mailbox/messages/1%2F2');
  });

  it('sends the paging and send requests the site reads', async () => {
    const http = httpFake([requiredJson]);
    const service = new MessageService(http, { uploadBytes: vi.fn() }, new ImageUtility());
    await service.loadMessages(9, 20);
    await service.loadHistory(9, 7, 20);
    await service.markMessagesAsRead([1, 2]);
    // The fake answers with a list for the page requests, while sending expects a single message,
    // so this one reply is replaced.
    http.post.mockResolvedValueOnce(requiredJson);
    await service.sendMessage(MessageModel.fromJson(requiredJson), 9);
    expect(http.get.mock.calls).toEqual([
      ['mailbox/messages/user/9', { queryParameters: { limit: 20 } }],
      ['mailbox/messages/history/user/9', { queryParameters: { beforeMessageId: 7, limit: 20 } }],
    ]);
    expect(http.put).toHaveBeenCalledWith('mailbox/messages', { data: { ids: [1, 2] } });
    const body = (http.post.mock.calls[0] as unknown as [string, { data: Record<string, unknown> }])[1].data;
    // Being last shows that opponentId is added after the message's own keys.
    expect(Object.keys(body).at(-1)).toBe('opponentId');
    expect(body.opponentId).toBe(9);
  });

  // One unreadable message rejects the whole page and is not skipped, and a reply that is no list
  // is a TypeError.
  it('fails a whole page when one message of it cannot be read', async () => {
    const http = httpFake([requiredJson, { ...requiredJson, isAuthor: null }]);
    const service = new MessageService(http, { uploadBytes: vi.fn() }, new ImageUtility());
    await expect(service.loadMessages(9, 20)).rejects.toThrow();
    http.get.mockResolvedValueOnce({ not: 'a list' });
    await expect(service.loadMessages(9, 20)).rejects.toThrow(TypeError);
  });

  // A limit of 0 means no limit, a size equal to the limit passes, and one byte more is refused.
  it.each([
    [0, 5000, false],
    [1000, 1000, false],
    [1000, 1001, true],
  ])('with a size limit of %i an image of %i bytes is refused: %s', async (limit, size, refused) => {
    const http = httpFake();
    // The real uploader is used because the size check is its work; the translator returns the key
    // itself.
    const uploader = new FileUploaderService(http, { t: (key: string) => key });
    const service = new MessageService(http, uploader, new ImageUtility());
    const sending = service.sendImageMessage(MessageModel.fromJson(requiredJson), 9, pngFile(size), limit);
    if (refused) {
      await expect(sending).rejects.toBeInstanceOf(FileIsTooLargeException);
      // The refusal has to come before any request goes out.
      expect(http.post).not.toHaveBeenCalled();
    } else {
      await sending;
      const [path, options] = http.post.mock.calls[0] as unknown as [
        string,
        { data: Record<string, unknown>; files: { filename: string; contentType: string }[] },
      ];
      expect(path).toBe('mailbox/photo-messages');
      expect(options.files[0]).toMatchObject({ filename: 'image.png', contentType: 'image/png' });
      expect(options.data.opponentId).toBe(9);
    }
  });

  // Both fields must match. Text that is no JSON, or is a JSON list, has to give false and not
  // throw.
  it.each([
    [null, false],
    ['not json', false],
    ['[1]', false],
    ['{"entityType":"wink"}', false],
    ['{"entityType":"other","eventName":"renderWinkBack"}', false],
    ['{"entityType":"wink","eventName":"renderWinkBack"}', true],
  ])('wink test of %s is %s', (text, expected) => {
    const service = new MessageService(httpFake(), { uploadBytes: vi.fn() }, new ImageUtility());
    const message = MessageModel.fromJson({ ...requiredJson, text });
    expect(service.isSystemMessageParamsEquals(message, 'renderWinkBack')).toBe(expected);
  });
});
