import type { Member, SiteState } from '../state';

// A member's likes, dislikes and bookmarks of other members, and what was reported and uploaded.

export type MatchActionType = 'like' | 'dislike';

export interface MatchActionEntry {
  id: number;
  userId: number;
  type: MatchActionType;
  // Seconds since the epoch, as the site gives it.
  createStamp: number;
  isNew: boolean;
  isRead: boolean;
}

export interface BookmarkEntry {
  id: number;
  user: number;
}

interface Relations {
  matchActions: Map<number, MatchActionEntry>;
  bookmarks: Map<number, BookmarkEntry>;
}

// On the member objects, so a reset of the site (new members from the seed) starts them afresh.
const relationsByMember = new WeakMap<Member, Relations>();
let nextRelationId = 1;

export function memberRelations(member: Member): Relations {
  let relations = relationsByMember.get(member);
  if (!relations) {
    relations = { matchActions: new Map(), bookmarks: new Map() };
    relationsByMember.set(member, relations);
  }
  return relations;
}

// Likes laid out with the seed, which the test controls leave out of what members did.
export const seededMatchActions = new WeakSet<MatchActionEntry>();

export function newRelationId(): number {
  return nextRelationId++;
}

// The viewer's bookmark of the user, as the user record carries it.
export function bookmarkOf(viewer: Member, userId: number): BookmarkEntry | null {
  const bookmark = relationsByMember.get(viewer)?.bookmarks.get(userId);
  return bookmark ? { ...bookmark } : null;
}

// The viewer's like or dislike of the member; mutual when the member likes the viewer back.
export function matchActionOf(viewer: Member, member: Member): Record<string, unknown> | null {
  const action = relationsByMember.get(viewer)?.matchActions.get(member.id);
  if (!action) return null;
  const back = relationsByMember.get(member)?.matchActions.get(viewer.id);
  return { ...action, isMutual: action.type === 'like' && back?.type === 'like' };
}

export interface FlagRecord {
  time: string;
  memberId: number;
  // As received, keys in the order they came.
  body: Record<string, unknown>;
}

export interface UploadPartRecord {
  field: string;
  kind: 'file' | 'field';
  fileName: string | null;
  declaredType: string | null;
  // Bytes of a file part, as the parser read them.
  size: number | null;
  sniffedType: string | null;
  value: string | null;
}

export interface UploadRecord {
  time: string;
  memberId: number;
  path: string;
  status: number;
  parts: UploadPartRecord[];
  storedName: string | null;
}

export class AccountActionRecords {
  flags: FlagRecord[] = [];
  uploads: UploadRecord[] = [];
  nextPhotoId = 1000;
  nextAvatarId = 5000;
}

// Keyed by the member list, which a reset replaces, so the records start afresh with it.
const recordsByMemberList = new WeakMap<Member[], AccountActionRecords>();

export function accountActionRecords(state: SiteState): AccountActionRecords {
  let records = recordsByMemberList.get(state.members);
  if (!records) {
    records = new AccountActionRecords();
    recordsByMemberList.set(state.members, records);
  }
  return records;
}
