import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utility/enum_reader';
import { JsonTypeError, MissingRequiredKeysError, type JsonObject } from '../utility/json_reader';

// Generators of site replies for property tests of the readers: arbitrary JSON, valid records and
// near-valid ones (a valid record with one change somewhere inside).

// A reply may hold keys such as "constructor" and values too deep for a recursive printer, which
// fast-check's own printer stumbles on: the failure names the seed and path and a bounded text.
function counterexampleText(value: unknown): string {
  try {
    const text = JSON.stringify(value) ?? String(value);
    return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
  } catch {
    return '(a value nested too deeply to print)';
  }
}

/** Modest and fixed, so that a run stays fast; a failure prints its seed and path for a replay. */
export const propertyRuns: fc.Parameters<unknown> = {
  numRuns: 200,
  reporter(details) {
    if (!details.failed) return;
    const cause = details.errorInstance;
    throw new Error(
      `Property failed: { seed: ${details.seed}, path: "${details.counterexamplePath}" }\n` +
        `Counterexample: ${counterexampleText(details.counterexample)}\n` +
        `${cause instanceof Error ? (cause.stack ?? String(cause)) : String(cause)}`,
      { cause },
    );
  },
};

/** A property runs hundreds of reads: on a loaded machine it may take longer than one example. */
export const propertyTestTimeout = 30_000;

/** For properties that build a whole store per run, which costs far more than reading a record. */
export const storePropertyRuns: fc.Parameters<unknown> = { ...propertyRuns, numRuns: 50 };

/** The errors a reader fails with; anything else (a TypeError, a RangeError) is a fault of the code. */
export function isReaderError(error: unknown): boolean {
  return (
    error instanceof MissingRequiredKeysError ||
    error instanceof JsonTypeError ||
    error instanceof ArgumentError
  );
}

/** Runs `read`, passing when it reads or fails with a reader error; the other errors are rethrown. */
export function readOrReaderError<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (isReaderError(error)) return undefined;
    throw error;
  }
}

/** Lets a reader error pass and rethrows anything else. */
export function rethrowUnlessReaderError(error: unknown): void {
  if (!isReaderError(error)) throw error;
}

/** Names of members of `Object.prototype`, which a reply may carry as keys. */
export const prototypeKeys = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'] as const;

export const replyKey: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...prototypeKeys),
);

/** The value as the API client hands it on: parsed from JSON text, own "__proto__" keys included. */
export function throughJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const jsonTree = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 12 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(replyKey, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Any JSON value, keys named like prototype members included. */
export const jsonValue: fc.Arbitrary<unknown> = jsonTree.map(throughJson);

export const jsonMap: fc.Arbitrary<JsonObject> = fc
  .dictionary(replyKey, jsonTree, { maxKeys: 6 })
  .map((map) => throughJson(map) as JsonObject);

/** A list or map nested `depth` levels deep around the text "like". */
export function nestedValue(asList: boolean, depth: number): unknown {
  let value: unknown = 'like';
  for (let level = 0; level < depth; level++) value = asList ? [value] : { type: value };
  return value;
}

// Built once and frozen: readers must not change them, and building them anew is slow.
const deepValues = [nestedValue(true, 12_000), nestedValue(false, 12_000)].map((value) => deepFreeze(value));

/** A list or map nested deeper than a recursive walk of it can go. */
export const deeplyNested: fc.Arbitrary<unknown> = fc.constantFrom(...deepValues);

// Long texts, built once: a number text that a backtracking pattern takes seconds to refuse, and
// plain long ones. A linear reader reads or refuses each in well under a millisecond.
const longDigits = '9'.repeat(40_000);
const longTexts = [`${longDigits}x`, `1.${longDigits}x`, `1e${longDigits}x`, longDigits, 'a'.repeat(40_000)];

/** A text far longer than any field of a record. */
export const longText: fc.Arbitrary<string> = fc.constantFrom(...longTexts);

type Change =
  | { kind: 'drop' }
  | { kind: 'set'; value: unknown }
  | { kind: 'add'; key: string; value: unknown }
  | { kind: 'replace'; value: unknown };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant<Change>({ kind: 'drop' }),
  jsonValue.map<Change>((value) => ({ kind: 'set', value })),
  deeplyNested.map<Change>((value) => ({ kind: 'set', value })),
  longText.map<Change>((value) => ({ kind: 'set', value })),
  fc
    .tuple(fc.constantFrom(...prototypeKeys), jsonValue)
    .map<Change>(([key, value]) => ({ kind: 'add', key, value })),
  jsonValue.map<Change>((value) => ({ kind: 'replace', value })),
);

/** The maps and lists inside `root`, `root` first. */
function containersOf(root: unknown): Array<JsonObject | unknown[]> {
  const found: Array<JsonObject | unknown[]> = [];
  const pending = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    const container = value as JsonObject | unknown[];
    found.push(container);
    pending.push(...Object.values(container));
  }
  return found;
}

function applyChange(root: unknown, containerIndex: number, keyIndex: number, what: Change): unknown {
  if (what.kind === 'replace') return what.value;
  const containers = containersOf(root);
  if (containers.length === 0) return what.kind === 'set' ? what.value : root;
  const container = containers[containerIndex % containers.length];
  if (what.kind === 'add') {
    // JSON gives lists no named entries.
    if (Array.isArray(container)) return root;
    Object.defineProperty(container, what.key, { value: what.value, enumerable: true, writable: true });
    return root;
  }
  const keys = Object.keys(container);
  if (keys.length === 0) return root;
  const key = keys[keyIndex % keys.length];
  if (what.kind === 'drop') {
    if (Array.isArray(container)) container.splice(Number(key), 1);
    else delete container[key];
  } else {
    (container as JsonObject)[key] = what.value;
  }
  return root;
}

/** A valid reply with one change at any depth: a key dropped, a value replaced, a key added. */
export function nearValid(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .tuple(valid, fc.nat(), fc.nat(), change)
    .map(([reply, containerIndex, keyIndex, what]) =>
      applyChange(throughJson(reply), containerIndex, keyIndex, what),
    );
}

/** Whatever a site may send where `valid` is expected. */
export function anyReply(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(jsonValue, nearValid(valid), nearValid(valid), deeplyNested, longText);
}

/**
 * Longest time a read of one reply may take. A reader linear in its reply takes milliseconds for
 * the largest one generated; one that backtracks or walks a value again and again takes seconds.
 */
const readTimeBudgetMilliseconds = 1000;

function expectWithinBudget(started: number): void {
  expect(performance.now() - started, 'reading one reply took too long').toBeLessThan(
    readTimeBudgetMilliseconds,
  );
}

/** `read` of a frozen `reply`: it reads or fails with a reader error, in time linear in the reply. */
function readAnyReply<T>(read: (json: unknown) => T, reply: unknown): T | undefined {
  const started = performance.now();
  const value = readOrReaderError(() => read(deepFreeze(reply)));
  expectWithinBudget(started);
  return value;
}

async function readAnyReplyAsync<T>(
  read: (json: unknown) => Promise<T>,
  reply: unknown,
): Promise<T | undefined> {
  const started = performance.now();
  let value: T | undefined;
  try {
    value = await read(deepFreeze(reply));
  } catch (error) {
    rethrowUnlessReaderError(error);
  }
  expectWithinBudget(started);
  return value;
}

/** Equal records of the same class; own keys named like prototype members are compared as data. */
export function expectSameRecord(actual: unknown, expected: unknown): void {
  expect(Object.getPrototypeOf(actual)).toBe(Object.getPrototypeOf(expected));
  expect(actual).toEqual(expected);
}

/**
 * Freezes the value and everything in it, so that a reader that writes into its input fails.
 * A frozen object counts as frozen through and through.
 */
export function deepFreeze<T>(root: T): T {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null || Object.isFrozen(value)) continue;
    pending.push(...Object.values(value));
    Object.freeze(value);
  }
  return root;
}

interface RecordReader<T> {
  read: (json: unknown) => T;
  valid: fc.Arbitrary<unknown>;
  write?: (record: T) => unknown;
}

/**
 * The contract of a record reader: any reply reads or fails with a reader error, a valid reply
 * reads, neither is changed, and the record's written form reads back to an equal record.
 */
export function assertRecordReader<T>({ read, valid, write }: RecordReader<T>): void {
  fc.assert(
    fc.property(anyReply(valid), (reply) => {
      readAnyReply(read, reply);
    }),
    propertyRuns,
  );
  fc.assert(
    fc.property(valid, (generated) => {
      const reply = throughJson(generated);
      const before = throughJson(reply);
      const record = read(deepFreeze(reply));
      expect(reply).toEqual(before);
      if (write !== undefined) {
        expectSameRecord(read(write(record)), record);
        expectSameRecord(read(throughJson(write(record))), record);
      }
    }),
    propertyRuns,
  );
}

// Field values that the readers accept.
export const text = fc.string({ maxLength: 12 });
export const textOrNull = fc.option(text, { nil: null });
export const boolOrNull = fc.option(fc.boolean(), { nil: null });
export const intOrNull = fc.option(fc.integer(), { nil: null });
/** What a lenient integer field may hold: a number, a numeric or other text, null. */
export const lenientInt: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(null, 'x', true),
);

/** A list of up to three items. */
export const listOf = <T>(item: fc.Arbitrary<T>): fc.Arbitrary<T[]> => fc.array(item, { maxLength: 3 });

/** A record with every key of `model` required; `optional` keys may be absent. */
export function recordOf(
  model: Record<string, fc.Arbitrary<unknown>>,
  optional: readonly string[] = [],
): fc.Arbitrary<JsonObject> {
  const requiredKeys = Object.keys(model).filter((key) => !optional.includes(key));
  return fc.record(model, { requiredKeys, noNullPrototype: true }) as fc.Arbitrary<JsonObject>;
}

/** A record whose keys may all be absent. */
export function partialRecordOf(model: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<JsonObject> {
  return recordOf(model, Object.keys(model));
}

export const validReplies = (() => {
  const avatar = recordOf({
    id: lenientInt,
    userId: lenientInt,
    active: boolOrNull,
    bigUrl: textOrNull,
    pendingBigUrl: textOrNull,
    pendingUrl: textOrNull,
    url: textOrNull,
  });
  const bookmark = recordOf({ id: lenientInt, user: lenientInt });
  const distance = recordOf({ distance: lenientInt, unit: textOrNull });
  const matchAction = recordOf(
    {
      id: lenientInt,
      userId: lenientInt,
      type: fc.constantFrom('like', 'dislike'),
      createStamp: lenientInt,
      isMutual: boolOrNull,
      isNew: boolOrNull,
      isRead: boolOrNull,
    },
    ['createStamp', 'isMutual', 'isNew', 'isRead'],
  );
  const permission = recordOf({
    permission: text,
    isAllowedAfterTracking: fc.boolean(),
    isAllowed: fc.boolean(),
    isPromoted: fc.boolean(),
    authorizedByCredits: fc.boolean(),
    creditsCost: fc.integer(),
  });
  const photo = recordOf({
    id: lenientInt,
    userId: lenientInt,
    approved: boolOrNull,
    bigUrl: textOrNull,
    url: textOrNull,
  });
  const viewQuestionItem = recordOf({ name: text, label: text, value: text });
  const viewQuestion = recordOf({
    order: fc.integer(),
    section: text,
    items: fc.array(viewQuestionItem, { maxLength: 3 }),
  });
  const videoImCallPermission = recordOf(
    { isPermitted: fc.boolean(), errorMessage: textOrNull, errorCode: intOrNull },
    ['errorMessage', 'errorCode'],
  );
  const listOrNull = <T>(item: fc.Arbitrary<T>) => fc.option(fc.array(item, { maxLength: 3 }), { nil: null });
  const user = partialRecordOf({
    id: lenientInt,
    userName: textOrNull,
    isOnline: boolOrNull,
    age: intOrNull,
    aboutMe: textOrNull,
    distance: fc.option(distance, { nil: null }),
    sex: fc.oneof(lenientInt, fc.array(lenientInt, { minLength: 1, maxLength: 2 })),
    password: textOrNull,
    email: textOrNull,
    lookingFor: listOrNull(lenientInt),
    avatarKey: textOrNull,
    avatar: fc.option(avatar, { nil: null }),
    bookmark: fc.option(bookmark, { nil: null }),
    matchAction: fc.option(matchAction, { nil: null }),
    videoImCallPermission: fc.option(videoImCallPermission, { nil: null }),
    token: textOrNull,
    compatibility: intOrNull,
    type: textOrNull,
    isAdmin: boolOrNull,
    isBlocked: boolOrNull,
    permissions: listOrNull(permission),
    viewQuestions: listOrNull(viewQuestion),
    photos: listOrNull(photo),
  });
  const formOption = fc
    .tuple(recordOf({ value: text, title: text }), fc.dictionary(replyKey, text, { maxKeys: 2 }))
    .map(([option, more]) => ({ ...throughJson(more), ...option }));
  // A "params" that is no map reads as an empty one.
  const params = fc.oneof(jsonMap, jsonValue);
  const formRule = recordOf(
    {
      name: text,
      message: textOrNull,
      message_search_params: listOrNull(text),
      message_replace_params: listOrNull(text),
      params,
    },
    ['message', 'message_search_params', 'message_replace_params', 'params'],
  );
  const formElement = recordOf(
    {
      key: text,
      type: fc.constantFrom('text', 'select', 'range', 'checkbox', 'unknown'),
      label: textOrNull,
      placeholder: textOrNull,
      values: listOrNull(formOption),
      group: textOrNull,
      params,
      validators: listOrNull(formRule),
      async_validators: listOrNull(formRule),
      value: jsonValue,
      is_valid: boolOrNull,
      is_validation_started: boolOrNull,
      error_message: textOrNull,
      display_validation_error: boolOrNull,
    },
    [
      'label',
      'placeholder',
      'values',
      'group',
      'params',
      'validators',
      'async_validators',
      'value',
      'is_valid',
      'is_validation_started',
      'error_message',
      'display_validation_error',
    ],
  );
  return {
    authUser: recordOf({ id: lenientInt, name: text, email: text, isAdmin: boolOrNull }, ['isAdmin']),
    avatar,
    bookmark,
    distance,
    gender: recordOf({ id: text, name: text }),
    matchAction,
    permission,
    phone: recordOf(
      {
        userId: lenientInt,
        number: textOrNull,
        code: textOrNull,
        countryCode: textOrNull,
        isVeryfied: lenientInt,
      },
      ['number', 'code', 'countryCode', 'isVeryfied'],
    ),
    phoneCountry: recordOf({ title: text, phoneCode: text }),
    photo,
    viewQuestionItem,
    viewQuestion,
    videoImCallPermission,
    user,
    genericResponse: recordOf({ success: fc.boolean(), message: textOrNull }, ['message']),
    validatorResponse: recordOf({ valid: fc.boolean() }),
    formOption,
    formRule,
    formElement,
    joinInitialAvatar: recordOf({ key: text, url: text }),
  };
})();

interface ReplyReader<T> {
  /** Reads a reply as the API client hands it on; may go through a service over a fake client. */
  read: (reply: unknown) => Promise<T> | T;
  valid: fc.Arbitrary<unknown>;
  /** What a read of a valid reply must give. */
  expectRead?: (read: T, reply: unknown) => void;
}

/**
 * The contract of a reader of a whole reply: any reply reads or fails with a reader error, in time
 * linear in the reply, and is not changed; a valid reply reads.
 */
export async function assertReplyReader<T>({ read, valid, expectRead }: ReplyReader<T>): Promise<void> {
  const readAsync = async (reply: unknown) => read(reply);
  await fc.assert(
    fc.asyncProperty(anyReply(valid), async (reply) => {
      await readAnyReplyAsync(readAsync, reply);
    }),
    propertyRuns,
  );
  await fc.assert(
    fc.asyncProperty(valid, async (generated) => {
      const reply = deepFreeze(throughJson(generated));
      const value = await readAsync(reply);
      expectRead?.(value, reply);
    }),
    propertyRuns,
  );
}

/** A payload of a poll channel: valid items among near-valid and arbitrary ones. */
export function channelPayload(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof(item, item, nearValid(item), jsonValue, deeplyNested, longText), { maxLength: 6 });
}

interface ChannelStore<T> {
  item: fc.Arbitrary<unknown>;
  /** Reads one item as the store does. */
  read: (item: unknown) => T;
  /** A new store; its update may end with a reader error naming the items it left out. */
  create: () => { update(payload: readonly unknown[]): void; held(): readonly T[] };
}

/**
 * The contract of a poll-channel store: fed any list, it holds every item that reads, in order,
 * and leaves out only the others, failing then with a reader error; the payload is not changed and
 * is read in time linear in its size.
 */
export function assertChannelStore<T>({ item, read, create }: ChannelStore<T>): void {
  fc.assert(
    fc.property(channelPayload(item), (generated) => {
      const payload = deepFreeze(generated);
      const store = create();
      const started = performance.now();
      let failed = false;
      try {
        store.update(payload);
      } catch (error) {
        rethrowUnlessReaderError(error);
        failed = true;
      }
      expectWithinBudget(started);
      const readable = payload.flatMap((entry) => {
        try {
          return [read(entry)];
        } catch (error) {
          rethrowUnlessReaderError(error);
          return [];
        }
      });
      expect(store.held()).toEqual(readable);
      expect(failed).toBe(readable.length < payload.length);
    }),
    propertyRuns,
  );
}

type RecordRow = readonly [
  name: string,
  read: (json: unknown) => { toJson(): unknown },
  valid: fc.Arbitrary<unknown>,
];

/** A test per record reader of the table: the contract of `assertRecordReader`, its writer included. */
export function describeRecordReaders(records: readonly RecordRow[]): void {
  describe.each(records)('%s reader', (_name, read, valid) => {
    it(
      'fails only with reader errors, reads valid replies without changing them, and reads back what it writes',
      () => {
        assertRecordReader({ read, valid, write: (record) => record.toJson() });
      },
      propertyTestTimeout,
    );
  });
}

type ReplyRow = readonly [
  name: string,
  read: (reply: unknown) => Promise<unknown>,
  valid: fc.Arbitrary<unknown>,
];

/** A test per reply reader of the table: the contract of `assertReplyReader`. */
export function describeReplyReaders(readers: readonly ReplyRow[]): void {
  describe.each(readers)('the %s reply reader', (_name, read, valid) => {
    it(
      'fails only with reader errors and reads a valid reply',
      async () => {
        await assertReplyReader({ read, valid });
      },
      propertyTestTimeout,
    );
  });
}

/** A site client that answers every request with `reply`, as the API client hands a reply on. */
export class SiteAnswering {
  constructor(private readonly reply: unknown) {}

  async get(): Promise<unknown> {
    return this.reply;
  }

  async post(): Promise<unknown> {
    return this.reply;
  }

  async put(): Promise<unknown> {
    return this.reply;
  }

  async delete(): Promise<unknown> {
    return this.reply;
  }

  cancelRequestByName(): void {}
}

/** The member's own store as the member lists see it, signed in and with no profile changed. */
export class UnchangedProfiles {
  readonly isUserLoaded = true;
  readonly lastChangedProfile = null;

  mergeLastChangedProfile<T>(profile: T): T {
    return profile;
  }

  setLastChangedProfile(): void {}
}
