// What discovery keeps besides the members: device positions, the hot list, matches,
// conversations, visits and credit balances. Starts afresh with every reset of the site.
import { demoIdBase, demoSeedOf } from '../demo_members';
import type { Member, SiteState } from '../state';
import type { Coordinates } from './location';
import { memberRelations, newRelationId, seededMatchActions } from './member_relations';
import { type MemberProfiles, userRecord } from './user_records';

export interface HotListEntry {
  id: number;
  memberId: number;
  // Milliseconds since the epoch.
  time: number;
}

export interface MatchRecord {
  id: number;
  userId: number;
  // Seconds since the epoch, as the site gives it.
  createStamp: number;
  isNew: boolean;
  isViewed: boolean;
}

export interface ConversationRecord {
  id: string;
  userId: number;
  isOpponentRead: boolean;
  isNew: boolean;
  isReply: boolean;
  lastMessageTimestamp: number;
  previewText: string;
}

export interface GuestRecord {
  id: number;
  userId: number;
  viewed: boolean;
  // Seconds since the epoch.
  visitTimestamp: number;
}

export class DiscoveryRecords {
  locations = new Map<number, Coordinates>();
  hotList: HotListEntry[] = [];
  // By member, then by the other member of the match: each side has its own record.
  matches = new Map<number, Map<number, MatchRecord>>();
  conversations = new Map<number, ConversationRecord[]>();
  guests = new Map<number, GuestRecord[]>();
  credits = new Map<number, number>();
  private nextId = 1;

  newId(): number {
    return this.nextId++;
  }

  matchesOf(memberId: number): Map<number, MatchRecord> {
    let matches = this.matches.get(memberId);
    if (!matches) {
      matches = new Map();
      this.matches.set(memberId, matches);
    }
    return matches;
  }

  creditsOf(memberId: number): number {
    return this.credits.get(memberId) ?? startingCredits;
  }
}

const startingCredits = 10;

// Keyed by the member list, which a reset replaces.
const recordsByMemberList = new WeakMap<Member[], DiscoveryRecords>();

export function discoveryRecords(state: SiteState): DiscoveryRecords {
  let records = recordsByMemberList.get(state.members);
  if (!records) {
    records = new DiscoveryRecords();
    recordsByMemberList.set(state.members, records);
    seedRecords(state, records, Date.now());
  }
  return records;
}

export function locationOf(records: DiscoveryRecords, member: Member): Coordinates | null {
  return records.locations.get(member.id) ?? demoSeedOf(member)?.location ?? null;
}

const earthRadiusKm = 6371;
const kmPerMile = 1.609344;

export function kilometresBetween(from: Coordinates, to: Coordinates): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

// Distances are given in the site's unit for the filters.
export function distanceUnit(state: SiteState): 'km' | 'miles' {
  return state.configs.defaultTinderFilterDistanceUnit === 'miles' ? 'miles' : 'km';
}

export function distanceIn(unit: 'km' | 'miles', from: Coordinates, to: Coordinates): number {
  const km = kilometresBetween(from, to);
  return unit === 'miles' ? km / kmPerMile : km;
}

// Both members are blocked from each other's lists when either blocked the other.
export function isBlockedEitherWay(profiles: MemberProfiles, viewer: Member, member: Member): boolean {
  return profiles.of(viewer).blocked.has(member.id) || profiles.of(member).blocked.has(viewer.id);
}

// A user record of a list: the record of user_records.ts with the distance from the viewer and,
// with the matchmaking plugin, the compatibility.
export function listedUser(
  state: SiteState,
  profiles: MemberProfiles,
  viewer: Member,
  member: Member,
  relations: ReadonlySet<string>,
): Record<string, unknown> {
  const record = userRecord(profiles, viewer, member, relations);
  const records = discoveryRecords(state);
  const from = locationOf(records, viewer);
  const to = locationOf(records, member);
  if (from && to) {
    const unit = distanceUnit(state);
    record.distance = { distance: Math.round(distanceIn(unit, from, to)), unit };
  }
  const plugins = state.configs.activePlugins;
  if (Array.isArray(plugins) && plugins.includes('matchmaking')) {
    record.compatibility = 40 + ((viewer.id * 31 + member.id * 17) % 61);
  }
  return record;
}

// A like both ways makes a match on both sides; a withdrawn like ends it on both.
export function refreshMatch(state: SiteState, first: Member, second: Member, now = Date.now()): void {
  const records = discoveryRecords(state);
  const likes = (from: Member, to: Member) => memberRelations(from).matchActions.get(to.id)?.type === 'like';
  const mutual = likes(first, second) && likes(second, first);
  for (const [side, other] of [
    [first, second],
    [second, first],
  ] as const) {
    const matches = records.matchesOf(side.id);
    if (!mutual) matches.delete(other.id);
    else if (!matches.has(other.id)) {
      matches.set(other.id, {
        id: records.newId(),
        userId: other.id,
        createStamp: Math.floor(now / 1000),
        isNew: true,
        isViewed: false,
      });
    }
  }
}

function seedLike(from: Member, to: Member, createStamp: number): void {
  const action = {
    id: newRelationId(),
    userId: to.id,
    type: 'like' as const,
    createStamp,
    isNew: false,
    isRead: true,
  };
  seededMatchActions.add(action);
  memberRelations(from).matchActions.set(to.id, action);
}

function seedMatch(records: DiscoveryRecords, member: Member, other: Member, createStamp: number): void {
  seedLike(member, other, createStamp - 3_600);
  seedLike(other, member, createStamp);
  for (const [side, partner] of [
    [member, other],
    [other, member],
  ] as const) {
    records.matchesOf(side.id).set(partner.id, {
      id: records.newId(),
      userId: partner.id,
      createStamp,
      isNew: false,
      isViewed: true,
    });
  }
}

type SeedConversation = [
  demoIndex: number,
  fields: Omit<ConversationRecord, 'id' | 'userId' | 'lastMessageTimestamp'>,
  age: number,
];

function seedConversations(
  state: SiteState,
  records: DiscoveryRecords,
  member: Member,
  talks: SeedConversation[],
  seconds: number,
): void {
  records.conversations.set(
    member.id,
    talks.flatMap(([index, fields, age]) => {
      const other = state.findMember(demoIdBase + index);
      if (!other) return [];
      return [
        { id: String(records.newId()), userId: other.id, lastMessageTimestamp: seconds - age, ...fields },
      ];
    }),
  );
}

// Seeded lists: alice (1) starts with three conversations, one of them unread, and three visits,
// two of them new; bob (2) with two matches he has seen and a conversation with one of them.
// Every fifth generated member is on the hot list. No match waits to be announced.
function seedRecords(state: SiteState, records: DiscoveryRecords, now: number): void {
  const seconds = Math.floor(now / 1000);
  const demo = (index: number) => state.findMember(demoIdBase + index);
  state.members
    .filter((member) => member.id > demoIdBase && (member.id - demoIdBase) % 5 === 1)
    .forEach((member, index) => {
      records.hotList.push({ id: records.newId(), memberId: member.id, time: now - index * 60_000 });
    });

  const alice = state.findMember(1);
  if (alice) {
    seedConversations(
      state,
      records,
      alice,
      [
        [
          2,
          { isOpponentRead: true, isNew: true, isReply: false, previewText: 'Are you free on Saturday?' },
          600,
        ],
        [
          4,
          { isOpponentRead: true, isNew: false, isReply: true, previewText: 'See you at the market!' },
          7_200,
        ],
        [
          10,
          { isOpponentRead: false, isNew: false, isReply: true, previewText: 'Thanks, you too :)' },
          172_800,
        ],
      ],
      seconds,
    );
    const visits: [number, boolean, number][] = [
      [3, false, 1_800],
      [5, false, 10_800],
      [7, true, 259_200],
    ];
    records.guests.set(
      alice.id,
      visits.flatMap(([index, viewed, age]) => {
        const member = demo(index);
        return member
          ? [{ id: records.newId(), userId: member.id, viewed, visitTimestamp: seconds - age }]
          : [];
      }),
    );
  }

  const bob = state.findMember(2);
  if (bob) {
    [demo(1), demo(9)].forEach((member, index) => {
      if (member) seedMatch(records, bob, member, seconds - 86_400 * (index + 1));
    });
    seedConversations(
      state,
      records,
      bob,
      [
        [
          1,
          { isOpponentRead: true, isNew: false, isReply: true, previewText: 'Nice to match with you!' },
          43_200,
        ],
      ],
      seconds,
    );
  }
}
