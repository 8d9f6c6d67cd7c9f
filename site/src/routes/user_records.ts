import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { replyError } from '../access';
import { demoMediaPath } from '../demo_media';
import { type DemoSeed, demoSeedOf } from '../demo_members';
import type { MemberStateName, Member, SiteState } from '../state';
import { bookmarkOf, matchActionOf } from './member_relations';

// What the user routes need of the site's options.
export interface ProfileSeed {
  dataDir: string;
  publicUrl?: string;
}

export interface ViewQuestionItem {
  name: string;
  label: string;
  value: string;
}

export interface ViewQuestionSection {
  order: number;
  section: string;
  items: ViewQuestionItem[];
}

interface SeedImage {
  id: number;
  // Paths under the uploads base.
  url: string | null;
  bigUrl: string | null;
}

export interface SeedAvatar extends SeedImage {
  active: boolean;
  pendingUrl: string | null;
  pendingBigUrl: string | null;
}

export interface SeedPhoto extends SeedImage {
  approved: boolean;
}

export interface SavedAnswer {
  value: unknown;
  type: string;
}

// The parts of a member that the login and the poll do not need: avatar, photos, answered
// questions, blocks. Seeded from members.json ("isOnline", "avatar", "photos", "viewQuestions").
export interface MemberProfile {
  isOnline: boolean;
  avatar: SeedAvatar | null;
  photos: SeedPhoto[];
  viewQuestions: ViewQuestionSection[];
  answers: Map<string, SavedAnswer>;
  blocked: Set<number>;
}

const uploadsPath = '/veltrionapp/uploads/';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readImage(value: Record<string, unknown>, what: string): SeedImage {
  if (!Number.isInteger(value.id)) throw new Error(`${what} needs an integer id`);
  return { id: value.id as number, url: textOrNull(value.url), bigUrl: textOrNull(value.bigUrl) };
}

function readSeedProfile(entry: Record<string, unknown>): MemberProfile {
  const what = `Seeded member ${String(entry.id)}`;
  const avatar = isObject(entry.avatar)
    ? {
        ...readImage(entry.avatar, `${what}: avatar`),
        active: entry.avatar.active === true,
        pendingUrl: textOrNull(entry.avatar.pendingUrl),
        pendingBigUrl: textOrNull(entry.avatar.pendingBigUrl),
      }
    : null;
  const photos = (Array.isArray(entry.photos) ? entry.photos : []).map((photo) => {
    if (!isObject(photo)) throw new Error(`${what}: a photo must be an object`);
    return { ...readImage(photo, `${what}: photo`), approved: photo.approved === true };
  });
  const viewQuestions = (Array.isArray(entry.viewQuestions) ? entry.viewQuestions : []).map((section) => {
    const valid =
      isObject(section) &&
      Number.isInteger(section.order) &&
      typeof section.section === 'string' &&
      Array.isArray(section.items) &&
      section.items.every(
        (item) =>
          isObject(item) &&
          typeof item.name === 'string' &&
          typeof item.label === 'string' &&
          typeof item.value === 'string',
      );
    if (!valid) throw new Error(`${what}: bad question section ${JSON.stringify(section)}`);
    return structuredClone(section) as unknown as ViewQuestionSection;
  });
  return {
    isOnline: entry.isOnline === true,
    avatar,
    photos,
    viewQuestions,
    answers: new Map(),
    blocked: new Set(),
  };
}

function demoProfile(member: Member, seed: DemoSeed): MemberProfile {
  const photos = Array.from({ length: seed.photoCount }, (_, index) => ({
    // Room for 99 photos per member, so no two members' ids meet.
    id: member.id * 100 + index + 1,
    approved: true,
    url: demoMediaPath(member.id, `photo_${index + 1}`),
    bigUrl: demoMediaPath(member.id, `photo_${index + 1}_big`),
  }));
  return {
    isOnline: seed.isOnline,
    avatar: seed.hasAvatar
      ? {
          id: member.id * 100,
          active: true,
          url: demoMediaPath(member.id, 'avatar'),
          bigUrl: demoMediaPath(member.id, 'avatar_big'),
          pendingUrl: null,
          pendingBigUrl: null,
        }
      : null,
    photos,
    viewQuestions: structuredClone(seed.viewQuestions),
    answers: new Map(Object.entries(structuredClone(seed.answers))),
    blocked: new Set(),
  };
}

const emptyProfile = (): MemberProfile => ({
  isOnline: false,
  avatar: null,
  photos: [],
  viewQuestions: [],
  answers: new Map(),
  blocked: new Set(),
});

// Profiles hang on the member objects, so a reset of the site (which builds new members from the
// seed) starts them afresh, and a member who signed up here starts with an empty one.
export class MemberProfiles {
  private readonly profiles = new WeakMap<Member, MemberProfile>();

  constructor(private readonly seed: ProfileSeed) {}

  of(member: Member): MemberProfile {
    let profile = this.profiles.get(member);
    if (!profile) {
      const demo = demoSeedOf(member);
      profile = demo ? demoProfile(member, demo) : this.readSeed(member.id);
      this.profiles.set(member, profile);
    }
    return profile;
  }

  // An absolute URL when the site has a public address, root-relative otherwise.
  mediaUrl(file: string | null): string | null {
    return file === null ? null : `${this.seed.publicUrl ?? ''}${uploadsPath}${file}`;
  }

  private readSeed(memberId: number): MemberProfile {
    // Read when first needed, so an edited seed shows after the next reset.
    const entries: unknown = JSON.parse(readFileSync(path.join(this.seed.dataDir, 'members.json'), 'utf8'));
    const entry = Array.isArray(entries)
      ? entries.find((candidate) => isObject(candidate) && candidate.id === memberId)
      : undefined;
    return isObject(entry) ? readSeedProfile(entry) : emptyProfile();
  }
}

const profilesByState = new WeakMap<SiteState, MemberProfiles>();

// One profile book per site, shared by every route file that registers with it.
export function memberProfiles(state: SiteState, seed: ProfileSeed): MemberProfiles {
  let profiles = profilesByState.get(state);
  if (!profiles) {
    profiles = new MemberProfiles(seed);
    profilesByState.set(state, profiles);
  }
  return profiles;
}

// The user record in the client's key order. `relations` are the names of "with[]".
export function userRecord(
  profiles: MemberProfiles,
  viewer: Member,
  member: Member,
  relations: ReadonlySet<string>,
  token: string | null = null,
): Record<string, unknown> {
  const profile = profiles.of(member);
  const isOwn = viewer.id === member.id;
  const record: Record<string, unknown> = {
    id: member.id,
    userName: member.userName,
    isOnline: profile.isOnline,
    age: member.age,
    aboutMe: member.aboutMe,
    sex: member.sex,
  };
  if (isOwn) record.email = member.email;
  record.lookingFor = [...member.lookingFor];
  if (relations.has('avatar')) record.avatar = avatarRecord(profiles, member, profile, isOwn);
  if (relations.has('bookmark')) record.bookmark = bookmarkOf(viewer, member.id);
  if (relations.has('matchAction')) record.matchAction = matchActionOf(viewer, member);
  if (token !== null) record.token = token;
  if (isOwn) record.isAdmin = member.isAdmin;
  if (!isOwn) record.isBlocked = profiles.of(viewer).blocked.has(member.id);
  if (isOwn && relations.has('permissions')) {
    record.permissions = member.permissions.map((permission) => ({ ...permission }));
  }
  if (relations.has('viewQuestions')) record.viewQuestions = structuredClone(profile.viewQuestions);
  if (relations.has('photos')) {
    // Others see approved photos only.
    record.photos = profile.photos
      .filter((photo) => isOwn || photo.approved)
      .map((photo) => photoRecord(profiles, member, photo));
  }
  return record;
}

function avatarRecord(
  profiles: MemberProfiles,
  member: Member,
  profile: MemberProfile,
  isOwn: boolean,
): Record<string, unknown> | null {
  const avatar = profile.avatar;
  if (!avatar) return null;
  if (isOwn) return ownAvatarRecord(profiles, member, avatar);
  // Others see the approved image only: none while the first avatar awaits approval, the former
  // one while a new one does.
  if (avatar.url === null && avatar.bigUrl === null) return null;
  return {
    id: avatar.id,
    userId: member.id,
    active: true,
    bigUrl: profiles.mediaUrl(avatar.bigUrl),
    pendingBigUrl: null,
    pendingUrl: null,
    url: profiles.mediaUrl(avatar.url),
  };
}

export function photoRecord(profiles: MemberProfiles, member: Member, photo: SeedPhoto) {
  return {
    id: photo.id,
    userId: member.id,
    approved: photo.approved,
    bigUrl: profiles.mediaUrl(photo.bigUrl),
    url: profiles.mediaUrl(photo.url),
  };
}

// The own avatar as its owner sees it: the pending images are the newest ones, so an approved
// avatar with nothing new waiting gives its approved images there too.
export function ownAvatarRecord(profiles: MemberProfiles, member: Member, avatar: SeedAvatar) {
  return {
    id: avatar.id,
    userId: member.id,
    active: avatar.active,
    bigUrl: profiles.mediaUrl(avatar.bigUrl),
    pendingBigUrl: profiles.mediaUrl(avatar.pendingBigUrl ?? avatar.bigUrl),
    pendingUrl: profiles.mediaUrl(avatar.pendingUrl ?? avatar.url),
    url: profiles.mediaUrl(avatar.url),
  };
}

// The names of "with[]" in a raw query ("with%5B%5D=avatar&with%5B%5D=photos").
export function relationsOf(url: string): Set<string> {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return new Set();
  return new Set(new URLSearchParams(url.slice(queryStart + 1)).getAll('with[]'));
}

// For routes that answer a member in one refused state (the one the request resolves): any other
// refusal is answered as the API's member check would.
export function refuseUnless(
  state: SiteState,
  member: Member,
  allowed: readonly MemberStateName[],
  reply: FastifyReply,
): FastifyReply | null {
  const { state: memberState, description } = state.memberState(member.id);
  if (memberState === 'active' || allowed.includes(memberState)) return null;
  if (memberState === 'notFound') return replyError(reply, 404, 'Not Found', 'Not found.');
  return reply
    .code(403)
    .send(description === null ? { type: memberState } : { type: memberState, description });
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Changes what the login token names; the error text when the change is refused.
export function changeIdentity(
  state: SiteState,
  member: Member,
  change: { userName?: unknown; email?: unknown },
): string | null {
  const taken = (key: 'userName' | 'email', value: string) =>
    state.members.some((other) => other !== member && other[key].toLowerCase() === value.toLowerCase());
  if (change.userName !== undefined) {
    if (typeof change.userName !== 'string' || change.userName.trim() === '') return 'Bad user name.';
    if (taken('userName', change.userName)) return 'The user name is taken.';
  }
  if (change.email !== undefined) {
    if (typeof change.email !== 'string' || !emailPattern.test(change.email)) return 'Bad e-mail address.';
    if (taken('email', change.email)) return 'The e-mail address is taken.';
  }
  if (typeof change.userName === 'string') member.userName = change.userName;
  if (typeof change.email === 'string') member.email = change.email;
  return null;
}
