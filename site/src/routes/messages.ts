// Chat between two members: the newest page and older pages of a thread, one withheld message,
// text and photo sends, and read marks.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { filetypemime } from 'magic-bytes.js';

import { replyError, signedInMember } from '../access';
import type { Member } from '../state';
import { integerSetting } from './account_rules';
import type { SiteContext } from './context';
import { discoveryRecords, isBlockedEitherWay } from './discovery_records';
import {
  type AttachmentRecord,
  isReadingAllowed,
  markMessagesRead,
  type MessageRecord,
  messageJson,
  messageRecords,
  otherOf,
  refreshConversation,
} from './message_records';
import { memberProfiles, type ProfileSeed } from './user_records';

/**
 * The `ProfileSeed` part goes to `memberProfiles`; `uploadDir` is the root below which sent photos
 * are written.
 */
export type MessagesOptions = ProfileSeed & { uploadDir: string };

/**
 * Serves both as the list of accepted photo types and as the source of the stored file's
 * extension, so a type added here is accepted by the upload route at once.
 */
const extensionByType: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };
/**
 * At most 15 digits, so that `Number()` stays exact: 999999999999999 is below the largest safe
 * integer, 9007199254740991.
 */
const digits = { type: 'string', pattern: '^\\d{1,15}$' } as const;
/**
 * The text route refuses a longer text through its schema, while the photo route cuts the text to
 * this length.
 */
const maxTextLength = 10_000;

// The type is taken from the bytes, not from what the client declares.
function sniffedImageType(bytes: Buffer): string | null {
  // `filetypemime` can give several candidates or none. The first one in the table wins, and bytes
  // that match nothing give null.
  return filetypemime(bytes).find((mime) => mime in extensionByType) ?? null;
}

// A refused send says why in "messagesError", which the chat shows on the message.
function refuseSend(reply: FastifyReply, status: number, messagesError: string | null) {
  const error = status === 403 ? 'Forbidden' : status === 413 ? 'Payload Too Large' : 'Bad Request';
  const body: Record<string, unknown> = {
    statusCode: status,
    error,
    message: messagesError ?? 'The message was refused.',
  };
  // The key is left out rather than sent as null, so a refusal without a reason can be told from
  // one with a reason; `message` has a text in both cases.
  if (messagesError !== null) body.messagesError = messagesError;
  return reply.code(status).send(body);
}

function limitOf(query: { limit?: string }): number {
  // A missing limit becomes 0, which `lastOf` takes as no limit. The schema has already ensured
  // that a given one is all digits.
  return query.limit === undefined ? 0 : Number(query.limit);
}

// The newest `limit` messages (0: all), oldest first.
function lastOf<T>(list: T[], limit: number): T[] {
  // With five messages and a limit of 2 this gives the fourth and fifth, still in order; a limit
  // above the length gives the whole list. A limit of 0 hands back the same array, not a copy, so
  // callers must not change the result.
  return limit > 0 ? list.slice(-limit) : list;
}

/**
 * Both send routes go through the same steps in the same order: `sentBefore` looks for a retry,
 * `sendProblem` decides whether the member may send, and `store` adds the message. The helpers
 * close over `state` and `profiles`, which all requests share.
 */
export function messagesRoutes(api: FastifyInstance, { state }: SiteContext, options: MessagesOptions): void {
  const profiles = memberProfiles(state, options);
  // Takes the viewer first, so that `render(member)` can be passed straight to `map`. The same
  // message may be rendered for either side, so the viewer must be the one who gets the reply.
  const render = (viewer: Member) => (message: MessageRecord) =>
    messageJson(message, viewer, (file) => profiles.mediaUrl(file));

  // An unknown member and one that is not active both give null, so a sender gets the same 404 for
  // either. The reading routes ask `findMember` instead, which keeps the thread with an inactive
  // member readable.
  const opponentOf = (id: number): Member | null => {
    const member = state.findMember(id);
    return member && state.memberState(id).state === 'active' ? member : null;
  };

  // Why the sender may not send to the opponent now (404: no such opponent), or null.
  const sendProblem = (
    sender: Member,
    opponentId: number,
  ): { status: number; text: string | null } | null => {
    const opponent = opponentOf(opponentId);
    // Writing to oneself is answered like an unknown member. The comparison is by object, so it
    // relies on both lookups giving the same member object.
    if (!opponent || opponent === sender) return { status: 404, text: null };
    if (isBlockedEitherWay(profiles, sender, opponent)) {
      return { status: 403, text: 'You cannot write to this member.' };
    }
    const records = messageRecords(state);
    // New means that the sender sees no message in the thread: with none visible the first
    // permission below is needed, with one or more the reply permission.
    const isNew = records.visible(sender.id, opponentId).length === 0;
    const name = isNew ? 'mailbox_send_chat_message' : 'mailbox_reply_to_chat_message';
    // A permission missing from the member's list counts as not allowed.
    const allowed = sender.permissions.some(
      (permission) => permission.permission === name && permission.isAllowed,
    );
    if (!allowed) return { status: 403, text: 'Upgrade your membership to send messages.' };
    // Comes last, so that a send already refused for another reason does not take one of the
    // prepared refusals.
    const refusal = records.takeRefusal(sender.id);
    if (refusal) return { status: refusal.status, text: refusal.messagesError };
    return null;
  };

  // A send that is tried again after its reply was lost gives the message stored the first time.
  const sentBefore = (sender: Member, opponentId: number, tempId: string | null) =>
    tempId === null
      ? undefined
      : messageRecords(state)
          .visible(sender.id, opponentId)
          .findLast((message) => message.senderId === sender.id && message.tempId === tempId);

  const store = (
    sender: Member,
    opponentId: number,
    text: string | null,
    tempId: string | null,
    attachments: AttachmentRecord[],
  ) => {
    // The message starts unread and locked, so a recipient without the reading permission has to
    // unlock it through the route for a single message.
    const message = messageRecords(state).add({
      senderId: sender.id,
      recipientId: opponentId,
      text,
      attachments,
      isSystem: false,
      tempId,
      isRecipientRead: false,
      unlocked: false,
    });
    const opponent = state.findMember(opponentId);
    // Must follow `add`, so that the conversation is refreshed with the new message in place. Each
    // side has its own conversation, hence the second call with the roles swapped.
    refreshConversation(state, sender, opponentId);
    if (opponent) refreshConversation(state, opponent, sender.id);
    return render(sender)(message);
  };

  api.get<{ Params: { userId: string }; Querystring: { limit?: string } }>(
    '/mailbox/messages/user/:userId/',
    {
      config: { access: 'member' },
      schema: {
        params: { type: 'object', required: ['userId'], properties: { userId: digits } },
        querystring: { type: 'object', properties: { limit: digits } },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const userId = Number(request.params.userId);
      if (!state.findMember(userId)) return replyError(reply, 404, 'Not Found', 'No such member.');
      const thread = messageRecords(state).visible(member.id, userId);
      return lastOf(thread, limitOf(request.query)).map(render(member));
    },
  );

  api.get<{ Params: { userId: string }; Querystring: { beforeMessageId: string; limit?: string } }>(
    '/mailbox/messages/history/user/:userId/',
    {
      config: { access: 'member' },
      schema: {
        params: { type: 'object', required: ['userId'], properties: { userId: digits } },
        querystring: {
          type: 'object',
          required: ['beforeMessageId'],
          properties: { beforeMessageId: { type: 'string', minLength: 1, maxLength: 64 }, limit: digits },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const userId = Number(request.params.userId);
      if (!state.findMember(userId)) return replyError(reply, 404, 'Not Found', 'No such member.');
      const thread = messageRecords(state).visible(member.id, userId);
      // The chat's oldest message is a temporary id only while it holds no stored message:
      // there is nothing older to give.
      if (!/^\d{1,15}$/.test(request.query.beforeMessageId)) return [];
      const before = Number(request.query.beforeMessageId);
      const index = thread.findIndex((message) => message.id === before);
      // Without this check an index of -1 would reach `slice(0, -1)` and return nearly the whole
      // thread as older messages.
      if (index === -1) return replyError(reply, 404, 'Not Found', 'No such message in this chat.');
      // The named message itself is left out. With ids 11 to 15, `beforeMessageId` 14 and a limit
      // of 2, the index is 3, the slice holds 11, 12 and 13, and the reply is 12 and 13.
      return lastOf(thread.slice(0, index), limitOf(request.query)).map(render(member));
    },
  );

  // One message with its content: a withheld one is paid for with credits when the member's
  // read permission allows that.
  api.get<{ Params: { id: string } }>(
    '/mailbox/messages/:id/',
    {
      config: { access: 'member' },
      schema: { params: { type: 'object', required: ['id'], properties: { id: digits } } },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const records = messageRecords(state);
      // The lookup by id says nothing about who is asking, so the message must also be in the
      // thread this member can see, and the member must be its sender or recipient. All failures
      // give the same 404.
      const message = records.find(Number(request.params.id));
      const visible =
        message && records.visible(member.id, otherOf(message, member.id)).includes(message) ? message : null;
      if (!visible || (visible.senderId !== member.id && visible.recipientId !== member.id)) {
        return replyError(reply, 404, 'Not Found', 'No such message.');
      }
      // Only the recipient can meet a withheld message: senders read their own, and a message once
      // unlocked stays readable even without the permission.
      const isWithheld = visible.recipientId === member.id && !visible.unlocked && !isReadingAllowed(member);
      if (isWithheld) {
        const permission = member.permissions.find(
          (known) => known.permission === 'mailbox_read_chat_message',
        );
        const discovery = discoveryRecords(state);
        const credits = discovery.creditsOf(member.id);
        const cost = permission?.creditsCost ?? 0;
        // Credits equal to the cost are enough: 5 credits and a cost of 5 leave 0. A permission
        // without a cost counts as 0, but one that is missing is refused.
        if (!permission?.isAllowedAfterTracking || credits < cost) {
          return replyError(reply, 403, 'Forbidden', 'Reading this message is not allowed.');
        }
        // Nothing is awaited between reading the credits and writing them back, so two requests
        // cannot both spend the same balance. Adding an `await` in between would break that.
        discovery.credits.set(member.id, credits - cost);
        // Makes `isWithheld` false at the next read, so the message is paid for once.
        visible.unlocked = true;
        visible.updateStamp = records.stamp();
      }
      return render(member)(visible);
    },
  );

  api.post<{ Body: { opponentId: number; text: string; tempId?: string | null } }>(
    '/mailbox/messages/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['opponentId', 'text'],
          properties: {
            opponentId: { type: 'integer' },
            text: { type: 'string', maxLength: maxTextLength },
            tempId: { type: ['string', 'null'], maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const { opponentId, text, tempId } = request.body;
      // The trim serves this test only; a text that passes is stored with its outer white space.
      if (text.trim() === '') return refuseSend(reply, 400, 'The message is empty.');
      // Must run before `sendProblem`: a retry of a stored message should get that message back
      // even if the sender has since been blocked, and should not use up a prepared refusal.
      const earlier = sentBefore(member, opponentId, tempId ?? null);
      if (earlier) return render(member)(earlier);
      const problem = sendProblem(member, opponentId);
      if (problem?.status === 404) return replyError(reply, 404, 'Not Found', 'No such member.');
      if (problem) return refuseSend(reply, problem.status, problem.text);
      return store(member, opponentId, text, tempId ?? null, []);
    },
  );

  api.put<{ Body: { ids: number[] } }>(
    '/mailbox/messages/',
    {
      config: { access: 'member' },
      schema: {
        body: {
          type: 'object',
          required: ['ids'],
          additionalProperties: false,
          properties: { ids: { type: 'array', maxItems: 1000, items: { type: 'integer' } } },
        },
      },
    },
    async (request) => {
      // The reply does not depend on which ids were marked, so the client learns nothing about ids
      // that had no effect.
      markMessagesRead(state, signedInMember(request), request.body.ids);
      return { success: true };
    },
  );

  // Own scope, so the multipart parser stays with the upload route that wants it.
  api.register(async (scope) => {
    // Fastify scopes inherit the parsers of their parent, and registering a second one for the
    // same content type throws.
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(fastifyMultipart);

    // A photo message: one file part "file" (JPEG or PNG, at most "attachMaxUploadSize" bytes,
    // 0: no limit) beside the message's fields as text, of which "opponentId" and "tempId" count.
    scope.post('/mailbox/photo-messages/', { config: { access: 'member' } }, async (request, reply) => {
      const member = signedInMember(request);
      if (!request.isMultipart())
        return replyError(reply, 400, 'Bad Request', 'Expected multipart form data.');
      // Read for each upload, so a changed setting applies from the next request on.
      const limit = integerSetting(state, 'attachMaxUploadSize');
      const fields = new Map<string, string>();
      let file: Buffer | null = null;
      // Counts file parts under any name, while `file` keeps only the one named "file"; the check
      // after the loop needs both.
      let files = 0;
      try {
        const parts = request.parts({
          limits: { fileSize: limit > 0 ? limit : Number.MAX_SAFE_INTEGER, parts: 40, fieldSize: 64 * 1024 },
        });
        for await (const part of parts) {
          if (part.type === 'file') {
            files += 1;
            // Files under other names are read too, because the parser does not go on to the next
            // part until the current one is consumed. A file over the limit makes this call throw.
            const bytes = await part.toBuffer();
            if (part.fieldname === 'file') file = bytes;
          } else if (!fields.has(part.fieldname)) {
            // The first value of a repeated field counts; later ones are ignored.
            fields.set(part.fieldname, String(part.value));
          }
        }
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
          // Rounds to one decimal: a limit of 2000000 bytes is about 1.907 and is shown as 1.9.
          const megabytes = Math.round((limit / 1024 / 1024) * 10) / 10;
          return refuseSend(reply, 413, `The photo is larger than ${megabytes} MB.`);
        }
        throw error;
      }
      const opponentField = fields.get('opponentId') ?? '';
      // The same range as `digits`, checked by hand because multipart fields pass no schema. A
      // missing field fails too, since at least one digit is needed.
      if (!/^\d{1,15}$/.test(opponentField)) {
        return replyError(reply, 400, 'Bad Request', 'Expected the field "opponentId".');
      }
      if (file === null || files !== 1) {
        return refuseSend(reply, 400, 'Expected one photo in the file "file".');
      }
      const mimeType = sniffedImageType(file);
      if (mimeType === null) return refuseSend(reply, 400, 'The photo must be a JPEG or PNG image.');
      const opponentId = Number(opponentField);
      const rawTempId = fields.get('tempId');
      // Form fields are text, so a null from the client arrives as the word "null". The cut to 64
      // characters comes before both the lookup and the storing, so a retry with a longer id still
      // matches.
      const tempId = rawTempId && rawTempId !== 'null' ? rawTempId.slice(0, 64) : null;
      const earlier = sentBefore(member, opponentId, tempId);
      if (earlier) return render(member)(earlier);
      const problem = sendProblem(member, opponentId);
      if (problem?.status === 404) return replyError(reply, 404, 'Not Found', 'No such member.');
      if (problem) return refuseSend(reply, problem.status, problem.text);

      const extension = extensionByType[mimeType];
      // The name is built from the member id, 24 random hex digits and the sniffed type; nothing
      // of the client's file name goes into it.
      const stored = `messages/${member.id}-${randomBytes(12).toString('hex')}.${extension}`;
      await mkdir(path.join(options.uploadDir, 'messages'), { recursive: true });
      // Written before the message is stored, so a failed write leaves no message that points to a
      // missing file.
      await writeFile(path.join(options.uploadDir, stored), file);
      const rawText = fields.get('text');
      // A photo may come without text: a blank text or the word "null" is stored as null.
      const text =
        rawText && rawText !== 'null' && rawText.trim() !== '' ? rawText.slice(0, maxTextLength) : null;
      return store(member, opponentId, text, tempId, [
        { file: stored, fileName: `image.${extension}`, type: 'image' },
      ]);
    });
  });
}
