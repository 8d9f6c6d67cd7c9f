// The member's own conversations and matches, as the poll lists them: marks and removal.
import type { FastifyInstance } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteContext } from './context';
import { discoveryRecords } from './discovery_records';
import { markMessagesRead, messageRecords } from './message_records';

/**
 * Digits only, but still a string: conversation ids are compared as strings, match ids after
 * conversion to a number.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const;

export function conversationsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Searching only the member's own list makes another member's conversation id look unknown, so
  // both cases end in the same 404. A member without an entry gets an empty list.
  const ownConversations = (memberId: number) => discoveryRecords(state).conversations.get(memberId) ?? [];

  api.put<{ Params: { id: string }; Body: { isRead: boolean } }>(
    '/mailbox/conversations/:id/',
    {
      config: { access: 'member' },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['isRead'],
          additionalProperties: false,
          properties: { isRead: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const conversation = ownConversations(member.id).find((known) => known.id === request.params.id);
      if (!conversation) return replyError(reply, 404, 'Not Found', 'No such conversation.');
      // Read: its messages too, or the next change of the chat would bring the mark back.
      if (request.body.isRead) {
        // Picks only the messages sent to this member that are still unread; what the member wrote
        // is not for him to mark as read.
        const incoming = messageRecords(state)
          .visible(member.id, conversation.userId)
          .filter((message) => message.recipientId === member.id && !message.isRecipientRead);
        markMessagesRead(
          state,
          member,
          incoming.map((message) => message.id),
        );
      }
      // With isRead false only this mark changes: the messages keep their read state, since the
      // block above is skipped.
      conversation.isNew = !request.body.isRead;
      return { success: true };
    },
  );

  api.delete<{ Params: { id: string } }>(
    '/mailbox/conversations/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const list = ownConversations(member.id);
      const conversation = list.find((known) => known.id === request.params.id);
      if (!conversation) return replyError(reply, 404, 'Not Found', 'No such conversation.');
      // The messages so far go with the row; a new message brings the row back.
      messageRecords(state).clear(member.id, conversation.userId);
      // Stores a new list under this member's id alone, so the list of the other member is not
      // touched.
      discoveryRecords(state).conversations.set(
        member.id,
        list.filter((known) => known.id !== request.params.id),
      );
      return { success: true };
    },
  );

  // {"isNew": false}: the match is no longer new; {"isRead": true}: its new-match page was shown.
  api.put<{ Params: { id: string }; Body: { isNew?: boolean; isRead?: boolean } }>(
    '/matched-users/:id/',
    {
      config: { access: 'member' },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: { isNew: { type: 'boolean' }, isRead: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      // The digits pattern guarantees a number here, never NaN; leading zeros are dropped, so 007
      // looks for match 7.
      const id = Number(request.params.id);
      // Looks by the id of the match, not of the matched member, and only among the member's own
      // matches.
      const match = [...discoveryRecords(state).matchesOf(member.id).values()].find(
        (known) => known.id === id,
      );
      if (!match) return replyError(reply, 404, 'Not Found', 'No such match.');
      const { isNew, isRead } = request.body;
      // Compared with undefined, because false is a value to store and an omitted key must leave
      // its flag alone. The schema refuses a body with neither key.
      if (isNew !== undefined) match.isNew = isNew;
      // What the request calls isRead is kept as isViewed on the match.
      if (isRead !== undefined) match.isViewed = isRead;
      return { success: true };
    },
  );
}
