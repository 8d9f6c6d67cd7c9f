// The messages between members: one thread per pair, read marks, what each member cleared by
// deleting the conversation, and the recent changes the poll's messages channel carries.
// Starts afresh with every reset of the site.
import { demoIdBase } from '../demo_members';
import type { Member, SiteState } from '../state';
import { type ConversationRecord, discoveryRecords } from './discovery_records';

export interface AttachmentRecord {
  // A file under the uploads folder.
  file: string;
  fileName: string;
  type: 'image' | 'doc';
}

export interface MessageRecord {
  id: number;
  senderId: number;
  recipientId: number;
  text: string | null;
  attachments: AttachmentRecord[];
  isSystem: boolean;
  // Milliseconds since the epoch; strictly rising within a thread.
  timeStamp: number;
  updateStamp: number;
  tempId: string | null;
  isRecipientRead: boolean;
  // The recipient read it with credits while reading was not allowed to him.
  unlocked: boolean;
}

export interface SendRefusal {
  // null: whoever sends next.
  memberId: number | null;
  status: number;
  messagesError: string | null;
  remaining: number;
}

// How many changed messages of a member the messages channel carries, newest changes last.
export const recentLimit = 50;
// The seeded chat that is long enough for history paging.
export const longSeedLength = 2000;

export class MessageRecords {
  private threads = new Map<string, MessageRecord[]>();
  private byId = new Map<number, MessageRecord>();
  // By member and other member: the last message id the member removed with the conversation.
  private cleared = new Map<string, number>();
  private recent = new Map<number, number[]>();
  refusals: SendRefusal[] = [];
  private nextId = 1;
  private lastStamp = 0;

  // Rising even when two changes fall in the same millisecond, so every change shows on the poll.
  stamp(now = Date.now()): number {
    this.lastStamp = Math.max(now, this.lastStamp + 1);
    return this.lastStamp;
  }

  find(id: number): MessageRecord | undefined {
    return this.byId.get(id);
  }

  thread(first: number, second: number): MessageRecord[] {
    return this.threads.get(pairKey(first, second)) ?? [];
  }

  // The thread as the member sees it: without what he cleared.
  visible(memberId: number, otherId: number): MessageRecord[] {
    const clearedUpTo = this.cleared.get(`${memberId}_${otherId}`) ?? 0;
    const thread = this.thread(memberId, otherId);
    return clearedUpTo === 0 ? thread : thread.filter((message) => message.id > clearedUpTo);
  }

  clear(memberId: number, otherId: number): void {
    const thread = this.thread(memberId, otherId);
    if (thread.length > 0) this.cleared.set(`${memberId}_${otherId}`, thread[thread.length - 1].id);
    this.recent.set(
      memberId,
      this.recentOf(memberId).filter((id) => {
        const message = this.byId.get(id);
        return !message || !involves(message, otherId);
      }),
    );
  }

  add(fields: Omit<MessageRecord, 'id' | 'timeStamp' | 'updateStamp'>, now = Date.now()): MessageRecord {
    const key = pairKey(fields.senderId, fields.recipientId);
    const thread = this.threads.get(key) ?? [];
    const last = thread[thread.length - 1];
    const timeStamp = Math.max(now, last ? last.timeStamp + 1 : 0);
    const message: MessageRecord = { id: this.nextId++, timeStamp, updateStamp: this.stamp(now), ...fields };
    thread.push(message);
    this.threads.set(key, thread);
    this.byId.set(message.id, message);
    this.touch(message);
    return message;
  }

  // A whole thread laid out at once, oldest first, as the seed and the bench want it.
  replaceThread(first: number, second: number, messages: Omit<MessageRecord, 'id'>[]): MessageRecord[] {
    const key = pairKey(first, second);
    for (const old of this.threads.get(key) ?? []) this.byId.delete(old.id);
    const thread = messages.map((fields) => ({ id: this.nextId++, ...fields }));
    this.threads.set(key, thread);
    for (const message of thread) this.byId.set(message.id, message);
    this.cleared.delete(`${first}_${second}`);
    this.cleared.delete(`${second}_${first}`);
    return thread;
  }

  // Puts the message among the recent changes of both members.
  touch(message: MessageRecord): void {
    for (const memberId of [message.senderId, message.recipientId]) {
      const ids = this.recentOf(memberId).filter((id) => id !== message.id);
      ids.push(message.id);
      this.recent.set(memberId, ids.slice(-recentLimit));
    }
  }

  recentOf(memberId: number): number[] {
    return this.recent.get(memberId) ?? [];
  }

  // Uses up one refusal meant for the member, or for anyone.
  takeRefusal(memberId: number): SendRefusal | undefined {
    const refusal = this.refusals.find(
      (candidate) => candidate.memberId === null || candidate.memberId === memberId,
    );
    if (refusal) {
      refusal.remaining -= 1;
      if (refusal.remaining <= 0) this.refusals = this.refusals.filter((other) => other !== refusal);
    }
    return refusal;
  }
}

function pairKey(first: number, second: number): string {
  return first < second ? `${first}_${second}` : `${second}_${first}`;
}

function involves(message: MessageRecord, memberId: number): boolean {
  return message.senderId === memberId || message.recipientId === memberId;
}

export function otherOf(message: MessageRecord, memberId: number): number {
  return message.senderId === memberId ? message.recipientId : message.senderId;
}

// Keyed by the member list, which a reset replaces.
const recordsByMemberList = new WeakMap<Member[], MessageRecords>();

export function messageRecords(state: SiteState): MessageRecords {
  let records = recordsByMemberList.get(state.members);
  if (!records) {
    records = new MessageRecords();
    recordsByMemberList.set(state.members, records);
    seedThreads(state, records);
  }
  return records;
}

const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });
const dateLabelFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

export function isReadingAllowed(member: Member): boolean {
  return member.permissions.some(
    (permission) => permission.permission === 'mailbox_read_chat_message' && permission.isAllowed,
  );
}

// A message as the viewer gets it. An incoming message stays withheld, without its text and
// files, while the viewer may not read messages and has not paid for this one.
export function messageJson(
  message: MessageRecord,
  viewer: Member,
  mediaUrl: (file: string) => string | null,
): Record<string, unknown> {
  const isAuthor = message.senderId === viewer.id;
  const isAuthorized = isAuthor || message.unlocked || isReadingAllowed(viewer);
  const when = new Date(message.timeStamp);
  return {
    id: message.id,
    isAuthor,
    isAuthorized,
    isSystem: message.isSystem,
    attachments: isAuthorized
      ? message.attachments.map((attachment) => ({
          downloadUrl: mediaUrl(attachment.file),
          fileName: attachment.fileName,
          type: attachment.type,
        }))
      : [],
    conversation: `${viewer.id}_${otherOf(message, viewer.id)}`,
    timeStamp: message.timeStamp,
    updateStamp: message.updateStamp,
    time: timeFormat.format(when),
    tempId: isAuthor ? message.tempId : null,
    text: isAuthorized ? message.text : null,
    date: when.toISOString().slice(0, 10),
    dateLabel: dateLabelFormat.format(when),
    isPending: false,
    isLoading: false,
    isRecipientRead: message.isRecipientRead,
    error: null,
  };
}

export function previewOf(message: MessageRecord): string {
  if (message.text !== null && message.text.trim() !== '') return message.text;
  return message.attachments.length > 0 ? 'Photo' : '';
}

// Brings the member's row of the conversation with the other member in line with the thread;
// a thread the member cleared (or never had) leaves no row.
export function refreshConversation(state: SiteState, member: Member, otherId: number): void {
  const records = discoveryRecords(state);
  const rows = records.conversations.get(member.id) ?? [];
  const thread = messageRecords(state).visible(member.id, otherId);
  const last = thread[thread.length - 1];
  if (!last) return;
  const isReply = last.senderId === member.id;
  const fields: Omit<ConversationRecord, 'id' | 'userId'> = {
    isOpponentRead: isReply && last.isRecipientRead,
    isNew: thread.some((message) => message.recipientId === member.id && !message.isRecipientRead),
    isReply,
    lastMessageTimestamp: Math.floor(last.timeStamp / 1000),
    previewText: previewOf(last),
  };
  const row = rows.find((known) => known.userId === otherId);
  if (row) Object.assign(row, fields);
  else
    records.conversations.set(member.id, [
      ...rows,
      { id: String(records.newId()), userId: otherId, ...fields },
    ]);
}

// Read marks: only messages sent to the member count; other ids are passed over. The rows of
// both sides follow.
export function markMessagesRead(state: SiteState, member: Member, ids: Iterable<number>): void {
  const records = messageRecords(state);
  const senders = new Set<number>();
  for (const id of ids) {
    const message = records.find(id);
    if (!message || message.recipientId !== member.id || message.isRecipientRead) continue;
    message.isRecipientRead = true;
    message.updateStamp = records.stamp();
    records.touch(message);
    senders.add(message.senderId);
  }
  for (const senderId of senders) {
    refreshConversation(state, member, senderId);
    const sender = state.findMember(senderId);
    if (sender) refreshConversation(state, sender, member.id);
  }
}

// A thread of `count` messages that alternate between the two members and end at `lastStamp`
// (milliseconds) with `lastText` by `lastSender`; all read but the unread ones at its end.
export function seededThread(
  records: MessageRecords,
  member: Member,
  other: Member,
  options: { count: number; lastSender: number; lastText: string; lastStamp: number; unreadAtEnd: number },
): MessageRecord[] {
  const { count, lastSender, lastText, lastStamp, unreadAtEnd } = options;
  const firstSender = (count - 1) % 2 === 0 ? lastSender : lastSender === member.id ? other.id : member.id;
  const messages = Array.from({ length: count }, (_, index) => {
    const senderId = index % 2 === 0 ? firstSender : firstSender === member.id ? other.id : member.id;
    const timeStamp = lastStamp - (count - 1 - index) * 90_000;
    return {
      senderId,
      recipientId: senderId === member.id ? other.id : member.id,
      text: index === count - 1 ? lastText : `Message ${index + 1} of ${count}`,
      attachments: [],
      isSystem: false,
      timeStamp,
      updateStamp: timeStamp,
      tempId: null,
      isRecipientRead: index < count - unreadAtEnd,
      unlocked: false,
    };
  });
  return records.replaceThread(member.id, other.id, messages);
}

// Every seeded conversation row gets the messages behind it: the last one is the row's preview,
// unread when the row says so. Alice's chat with the fourth generated member is the long one.
function seedThreads(state: SiteState, records: MessageRecords): void {
  const discovery = discoveryRecords(state);
  for (const [memberId, rows] of discovery.conversations) {
    const member = state.findMember(memberId);
    if (!member) continue;
    for (const row of rows) {
      const other = state.findMember(row.userId);
      if (!other || records.thread(member.id, other.id).length > 0) continue;
      const unread = (row.isNew && !row.isReply) || (row.isReply && !row.isOpponentRead);
      seededThread(records, member, other, {
        count: member.id === 1 && other.id === demoIdBase + 4 ? longSeedLength : 6,
        lastSender: row.isReply ? member.id : other.id,
        lastText: row.previewText,
        lastStamp: row.lastMessageTimestamp * 1000,
        unreadAtEnd: unread ? 1 : 0,
      });
    }
  }
}
