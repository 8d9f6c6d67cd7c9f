/*
 * Holds the site's data in memory: members, configs and texts read from the seed files, and the
 * devices, reports, failures and request log gathered while it runs. The constructor runs a reset,
 * so a new state is ready for use at once. Passwords and member states sit in private maps keyed
 * by member id, so access to them goes through the methods here. The list of members also serves
 * as an identity: the call records are tied to that array object, so a reset replaces it while a
 * sign-up adds to it in place. The functions after the class check the seed and throw on bad data.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoMembers, defaultDemoMemberCount, demoIdBase } from './demo_members';
import type { Member, Permission } from './member';
import { OnboardingRecords } from './onboarding_records';

export type { Member, Permission } from './member';

/**
 * Spread into memberStates below and the source of RefusalType, so a name added here extends both
 * the run-time list and the two types.
 */
export const refusalTypes = [
  'maintenance',
  'suspended',
  'disapproved',
  'phoneNumberNotVerified',
  'phoneCodeNotVerified',
  'emailNotVerified',
  'profileNotCompleted',
  'accountTypeNotCompleted',
] as const;
export type RefusalType = (typeof refusalTypes)[number];

export const memberStates = ['active', 'unauthorized', 'notFound', ...refusalTypes] as const;
export type MemberStateName = (typeof memberStates)[number];

export interface MemberState {
  state: MemberStateName;
  // Shown by the suspended screen as sent.
  description: string | null;
}

export interface Device {
  memberId: number;
  deviceUuid: string | null;
  token: string | null;
  platform: string | null;
  language: string | null;
  time: string;
}

export interface ErrorReport {
  time: string;
  memberId: number | null;
  report: Record<string, unknown>;
}

export interface TrackedAction {
  time: string;
  memberId: number;
  groupName: string;
  actionName: string;
  extra: Record<string, unknown>;
}

export interface InjectedFailure {
  id: number;
  /**
   * null matches requests of any method.
   */
  method: string | null;
  /**
   * A pattern for pathMatches, so it may hold "*".
   */
  path: string;
  status: number;
  body: unknown;
  raw: string | null;
  contentType: string | null;
  // null: until the failures are cleared.
  remaining: number | null;
}

export interface RequestLogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  jwt: boolean;
  status: number | null;
}

export interface SeedOptions {
  dataDir: string;
  demoPassword: string;
  // Where a member's per-member password setting is looked up (the environment in main).
  passwordSettings: Readonly<Record<string, string | undefined>>;
  // Prefix for the site's own absolute URLs; "" gives root-relative ones.
  publicUrl: string;
  // Generated members besides the seeded ones (demo_members.ts); 60 when not given.
  demoMembers?: number;
}

/**
 * Entries kept in requestLog; beyond this the oldest goes.
 */
const requestLogLimit = 2000;

export class SiteState {
  members: Member[] = [];
  configs: Record<string, unknown> = {};
  translations = new Map<string, Record<string, string>>();
  devices: Device[] = [];
  errorReports: ErrorReport[] = [];
  trackedActions: TrackedAction[] = [];
  failures: InjectedFailure[] = [];
  requestLog: RequestLogEntry[] = [];
  onboarding = new OnboardingRecords();
  /**
   * Kept after a reset so that addMember can copy them for a new member.
   */
  private defaultPermissions: Permission[] = [];
  /**
   * SHA-256 digests by member id. A member without an entry cannot pass checkPassword.
   */
  private passwords = new Map<number, Buffer>();
  /**
   * Holds states other than "active"; a missing entry means active.
   */
  private states = new Map<number, MemberState>();
  /**
   * Neither counter is set back by reset, so failure ids and request numbers go on rising and are
   * not reused within one SiteState.
   */
  private nextFailureId = 1;
  private nextRequestSeq = 1;

  constructor(private readonly seed: SeedOptions) {
    this.reset();
  }

  // Re-reads the seed files, so an edited seed takes effect on the next reset. The count of
  // generated members holds until the next reset.
  reset(demoMembers = this.seed.demoMembers ?? defaultDemoMemberCount): void {
    const { dataDir } = this.seed;
    // Both files are read into locals first, so an unreadable one throws before any field has
    // changed.
    const defaultPermissions = readPermissions(readJson(path.join(dataDir, 'permissions.json')));
    const seedMembers = readJson(path.join(dataDir, 'members.json'));
    if (!Array.isArray(seedMembers)) throw new Error('members.json must hold a list');
    this.defaultPermissions = defaultPermissions;
    // It must be a new array, not the old one emptied: videoImRecords finds its records by this
    // object, and the new one makes pending calls, refusals and charged minutes start afresh.
    this.members = [];
    this.passwords.clear();
    for (const entry of seedMembers) {
      const { member, passwordSetting } = readMember(entry, defaultPermissions);
      // An empty setting falls back to the demo password just as a missing one does, which is why
      // this is || and not ??.
      const password =
        (passwordSetting ? this.seed.passwordSettings[passwordSetting] : undefined) || this.seed.demoPassword;
      this.members.push(member);
      this.passwords.set(member.id, digest(password));
    }
    // Hashed once and shared by the generated members.
    const demoPassword = digest(this.seed.demoPassword);
    for (const member of createDemoMembers(demoMembers, defaultPermissions)) {
      this.members.push(member);
      this.passwords.set(member.id, demoPassword);
    }
    const configs = readJson(path.join(dataDir, 'configs.json'));
    if (!isPlainObject(configs)) throw new Error('configs.json must hold an object');
    // The cast holds because withSiteUrl turns an object into an object.
    this.configs = withSiteUrl(configs, this.seed.publicUrl) as Record<string, unknown>;
    this.translations = readTranslations(path.join(dataDir, 'i18n'));
    this.devices = [];
    this.errorReports = [];
    this.trackedActions = [];
    this.failures = [];
    this.requestLog = [];
    this.states.clear();
    this.onboarding = new OnboardingRecords();
  }

  /**
   * Returns the stored member, not a copy, so a caller that changes it changes the site, as the
   * call charging does with permissions.
   */
  findMember(id: number): Member | undefined {
    return this.members.find((member) => member.id === id);
  }

  // The login form takes a user name or an e-mail address.
  findMemberByLogin(login: string): Member | undefined {
    const wanted = login.trim().toLowerCase();
    return this.members.find(
      (member) => member.userName.toLowerCase() === wanted || member.email.toLowerCase() === wanted,
    );
  }

  checkPassword(member: Member, password: string): boolean {
    const expected = this.passwords.get(member.id);
    // timingSafeEqual throws on buffers of unequal length; comparing digests, which are 32 bytes
    // whatever the password, avoids that.
    return expected !== undefined && timingSafeEqual(expected, digest(password));
  }

  /**
   * An id that belongs to nobody reads as active too, so look the member up first, as the call
   * notification route does.
   */
  memberState(memberId: number): MemberState {
    return this.states.get(memberId) ?? { state: 'active', description: null };
  }

  /**
   * Setting "active" removes the entry, and a description passed with it is dropped.
   */
  setMemberState(memberId: number, state: MemberState): void {
    if (state.state === 'active') this.states.delete(memberId);
    else this.states.set(memberId, state);
  }

  // A member who signed up here; null password: a social sign-in, which has none on this site.
  addMember(fields: Omit<Member, 'id' | 'permissions'>, password: string | null): Member {
    const ids = this.members.map((member) => member.id);
    // Takes the id after the highest one up to demoIdBase. If the base were 1000, ids 1, 2, 1001
    // and 1002 would give 3. With 1000 in use as well, the next would be 1001, which is taken, so
    // the new id would be 1003. The 0 makes the first id 1 when no id lies in that range.
    const next = Math.max(0, ...ids.filter((known) => known <= demoIdBase)) + 1;
    const id = this.findMember(next) ? Math.max(...ids) + 1 : next;
    // Copies, so that a change to one member's permission objects reaches neither the defaults nor
    // other members.
    const permissions = this.defaultPermissions.map((permission) => ({ ...permission }));
    const member: Member = { id, ...fields, permissions };
    // Added in place: a new array here would cut the site off from its current call records.
    this.members.push(member);
    if (password !== null) this.passwords.set(id, digest(password));
    return member;
  }

  setPassword(memberId: number, password: string): void {
    this.passwords.set(memberId, digest(password));
  }

  registerDevice(device: Device): void {
    // One installation belongs to one member: the newest registration wins.
    this.devices = this.devices.filter((known) => known.deviceUuid !== device.deviceUuid);
    this.devices.push(device);
  }

  /**
   * Both values must match, so a device that has since been registered by another member stays.
   */
  unregisterDevice(memberId: number, deviceUuid: string | null): void {
    this.devices = this.devices.filter(
      (known) => !(known.memberId === memberId && known.deviceUuid === deviceUuid),
    );
  }

  /**
   * The stored object itself is returned, so its "remaining" counts down as takeFailure uses it.
   */
  addFailure(failure: Omit<InjectedFailure, 'id'>): InjectedFailure {
    const added = { id: this.nextFailureId++, ...failure };
    this.failures.push(added);
    return added;
  }

  // Finds the first injected failure for a request and uses up one of its times.
  takeFailure(method: string, apiPath: string): InjectedFailure | undefined {
    // The earliest added match wins. One whose "remaining" is null therefore hides later matches
    // for the same request until it is removed.
    const failure = this.failures.find(
      (candidate) =>
        (candidate.method === null || candidate.method === method) && pathMatches(candidate.path, apiPath),
    );
    if (failure && failure.remaining !== null) {
      // With "remaining" 2, the first request leaves 1; the second leaves 0 and drops the failure
      // from the list, yet still receives it.
      failure.remaining -= 1;
      if (failure.remaining <= 0) this.failures = this.failures.filter((other) => other !== failure);
    }
    return failure;
  }

  /**
   * Returns the entry that is in the log, so a status set on it afterwards shows there.
   */
  logRequest(entry: Omit<RequestLogEntry, 'seq'>): RequestLogEntry {
    const logged = { seq: this.nextRequestSeq++, ...entry };
    this.requestLog.push(logged);
    if (this.requestLog.length > requestLogLimit) this.requestLog.shift();
    return logged;
  }
}

// Patterns are API paths relative to the base path; "*" stands for any run of characters.
export function pathMatches(pattern: string, apiPath: string): boolean {
  // Slashes at either end are ignored on both sides: "/configs/" matches "configs".
  const trim = (value: string) => value.replace(/^\/+|\/+$/g, '');
  const source = trim(pattern)
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(trim(apiPath));
}

function digest(password: string): Buffer {
  return createHash('sha256').update(password, 'utf8').digest();
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // Names the file for missing files and bad JSON alike, and keeps the first error as the cause.
    throw new Error(`Cannot read the seed file ${file}: ${String(error)}`, { cause: error });
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const permissionFlags = ['isAllowedAfterTracking', 'isAllowed', 'isPromoted', 'authorizedByCredits'] as const;

/**
 * Checks the fields the site relies on and returns the same object, with further fields left in. A
 * missing flag is an error, not false.
 */
function readPermission(value: unknown): Permission {
  if (!isPlainObject(value) || typeof value.permission !== 'string') {
    throw new Error(`Bad permission in the seed: ${JSON.stringify(value)}`);
  }
  for (const flag of permissionFlags) {
    if (typeof value[flag] !== 'boolean')
      throw new Error(`Permission ${value.permission}: ${flag} must be a flag`);
  }
  // A cost may have either sign; chargeCallMinute takes its absolute value.
  if (!Number.isInteger(value.creditsCost))
    throw new Error(`Permission ${value.permission}: bad creditsCost`);
  return value as unknown as Permission;
}

function readPermissions(value: unknown): Permission[] {
  if (!Array.isArray(value)) throw new Error('permissions.json must hold a list');
  return value.map(readPermission);
}

/**
 * Strict about id, userName and email, lenient about the rest: an age of "30" in quotes becomes 0,
 * and isAdmin holds for a literal true alone.
 */
function readMember(
  value: unknown,
  defaultPermissions: Permission[],
): { member: Member; passwordSetting: string | null } {
  if (!isPlainObject(value)) throw new Error('A seeded member must be an object');
  const { id, userName, email, sex, lookingFor, age, aboutMe, isAdmin, passwordSetting, permissions } = value;
  if (!Number.isInteger(id) || typeof userName !== 'string' || typeof email !== 'string') {
    throw new Error(`Seeded member ${JSON.stringify(value)} needs an integer id, a userName and an email`);
  }
  // A member's seed may change single fields of the default permissions.
  const overrides = isPlainObject(permissions) ? permissions : {};
  return {
    member: {
      id: id as number,
      userName,
      email,
      sex: Number.isInteger(sex) ? (sex as number) : 0,
      lookingFor: Array.isArray(lookingFor) ? lookingFor.filter(Number.isInteger) : [],
      age: Number.isInteger(age) ? (age as number) : 0,
      aboutMe: typeof aboutMe === 'string' ? aboutMe : null,
      isAdmin: isAdmin === true,
      permissions: defaultPermissions.map((permission) => {
        // Overrides are found by permission name, and the merged result is checked again.
        // {"isAllowed": false} changes that flag and keeps the other defaults; a name absent from
        // the defaults has no effect.
        const override = overrides[permission.permission];
        return isPlainObject(override) ? readPermission({ ...permission, ...override }) : { ...permission };
      }),
    },
    passwordSetting: typeof passwordSetting === 'string' ? passwordSetting : null,
  };
}

function readTranslations(dir: string): Map<string, Record<string, string>> {
  const tables = new Map<string, Record<string, string>>();
  // Without an i18n directory the site simply has no texts.
  if (!existsSync(dir)) return tables;
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    const table = readJson(path.join(dir, file));
    if (!isPlainObject(table) || Object.values(table).some((text) => typeof text !== 'string')) {
      throw new Error(`i18n/${file} must map keys to texts`);
    }
    // The file name gives the language: "en.json" is stored under "en".
    tables.set(path.basename(file, '.json'), table as Record<string, string>);
  }
  return tables;
}

// Seed values name the site's own address as "{siteUrl}".
function withSiteUrl(value: unknown, publicUrl: string): unknown {
  // With publicUrl "", "{siteUrl}/media/a.png" becomes "/media/a.png".
  if (typeof value === 'string') return value.replaceAll('{siteUrl}', publicUrl);
  if (Array.isArray(value)) return value.map((item) => withSiteUrl(item, publicUrl));
  // Values are rewritten at any depth, keys are not, and the result is a new object.
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withSiteUrl(item, publicUrl)]),
    );
  }
  return value;
}
