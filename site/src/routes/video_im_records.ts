// Call signalling: the notifications waiting for their recipients until acknowledged, the
// refusals the test controls ask for and the call minutes charged. Starts afresh with every reset
// of the site.
import type { Member, SiteState } from '../state';

export interface CallNotificationRecord {
  id: number;
  senderId: number;
  recipientId: number;
  sessionId: string;
  type: string;
  notification: Record<string, unknown>;
}

export interface CallRefusal {
  // null: whoever sends next.
  memberId: number | null;
  // The notification types refused.
  types: string[];
  message: string | null;
  remaining: number;
}

export interface ChargedMinute {
  memberId: number;
  credits: number;
  time: string;
}

export interface CallSession {
  sessionId: string;
  callerId: number;
  calleeId: number;
}

export const callGroupName = 'videoim';
export const timedCallActionName = 'video_im_timed_call';
export const timedCallPermissionName = 'videoim_video_im_timed_call';
export const callPermissionName = 'videoim_video_im_call';

export class VideoImRecords {
  private pending: CallNotificationRecord[] = [];
  refusals: CallRefusal[] = [];
  chargedMinutes: ChargedMinute[] = [];
  // Calls offered, newest last: the site tells by them which side of a call a member is on.
  private sessions: CallSession[] = [];
  private nextId = 1;

  addSession(session: CallSession): void {
    this.sessions = this.sessions.filter((known) => known.sessionId !== session.sessionId);
    this.sessions.push(session);
  }

  // The member's side in the newest call offered by or to him.
  roleOf(memberId: number): 'initiator' | 'interlocutor' | null {
    for (let index = this.sessions.length - 1; index >= 0; index -= 1) {
      const session = this.sessions[index];
      if (session.callerId === memberId) return 'initiator';
      if (session.calleeId === memberId) return 'interlocutor';
    }
    return null;
  }

  add(fields: Omit<CallNotificationRecord, 'id'>): CallNotificationRecord {
    const record = { id: this.nextId++, ...fields };
    this.pending.push(record);
    return record;
  }

  // Oldest first, as they were sent.
  pendingFor(memberId: number): CallNotificationRecord[] {
    return this.pending.filter((record) => record.recipientId === memberId);
  }

  get all(): readonly CallNotificationRecord[] {
    return this.pending;
  }

  // Drops the member's own notifications of those ids; ids of others' notifications stay.
  acknowledge(memberId: number, ids: readonly number[]): number {
    const wanted = new Set(ids);
    const before = this.pending.length;
    this.pending = this.pending.filter(
      (record) => !(record.recipientId === memberId && wanted.has(record.id)),
    );
    return before - this.pending.length;
  }

  // Uses up one time of the first refusal that covers this send.
  takeRefusal(senderId: number, type: string): CallRefusal | undefined {
    const refusal = this.refusals.find(
      (candidate) =>
        (candidate.memberId === null || candidate.memberId === senderId) && candidate.types.includes(type),
    );
    if (refusal) {
      refusal.remaining -= 1;
      if (refusal.remaining <= 0) this.refusals = this.refusals.filter((other) => other !== refusal);
    }
    return refusal;
  }
}

// Keyed by the member list, which a reset replaces.
const recordsByMemberList = new WeakMap<Member[], VideoImRecords>();

export function videoImRecords(state: SiteState): VideoImRecords {
  let records = recordsByMemberList.get(state.members);
  if (!records) {
    records = new VideoImRecords();
    recordsByMemberList.set(state.members, records);
  }
  return records;
}
