/*
 * Exercises the user records through their JSON readers and writers. One table feeds inputs to a
 * reader and compares the written text exactly, a second checks which error a broken input raises,
 * and a third writes records built directly in code. The last group copies a user through JSON and
 * merges two written users. The full user sample and its expected output are shared between
 * groups, so a field added to the user record has to go into both for these comparisons to cover
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../../app/utility/enum_reader';
import { MissingRequiredKeysError } from '../../../../app/utility/json_reader';
import { GenericResponseModel } from './generic_response_model';
import { MatchActionTypeEnum, matchActionTypeText } from './match_action_type_enum';
import { UserAvatarModel } from './user_avatar_model';
import { UserBookmarkModel } from './user_bookmark_model';
import { UserDistanceModel } from './user_distance_model';
import { UserGenderModel } from './user_gender_model';
import { UserMatchActionModel } from './user_match_action_model';
import { UserModel } from './user_model';
import { UserPermissionModel } from './user_permission_model';
import { UserPhotoModel } from './user_photo_model';
import { UserViewQuestionItemModel } from './user_view_question_item_model';
import { UserViewQuestionModel } from './user_view_question_model';
import { VideoImCallPermissionModel } from './video_im_call_permission_model';

/**
 * The tables pass static methods without their class, as in `UserModel.fromJson`, so a reader that
 * relied on `this` would fail when called from them.
 */
type Reader = (json: unknown) => { toJson(): unknown };

// Frozen all the way down: a reader that writes into its input throws instead of passing.
function deepFreeze<T>(value: T): T {
  // Null needs its own test, since `typeof null` is 'object' and `Object.values(null)` throws.
  // Inner values are frozen before the object that holds them, and the recursion needs a value
  // without cycles.
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Serves both as input and as expected output, so its keys must stand in the order the avatar
 * writes them. The two ids differ, so swapping them in a reader would show.
 */
const avatar = {
  id: 5,
  userId: 15,
  active: true,
  bigUrl: 'https://site.test/a_big.png',
  pendingBigUrl: null,
  pendingUrl: null,
  url: 'https://site.test/a.png',
};
/**
 * Also the expected output of the case with text ids, hence the numeric ids here.
 */
const photo = { id: 6, userId: 15, approved: false, bigUrl: 'https://site.test/p_big.png', url: null };
const permission = {
  permission: 'photo_view',
  isAllowedAfterTracking: false,
  isAllowed: true,
  isPromoted: false,
  authorizedByCredits: false,
  creditsCost: 0,
};
const question = { order: 1, section: 'Basics', items: [{ name: 'height', label: 'Height', value: '180' }] };

// Every key of the user record, given in a scrambled order; written back in the record's order.
const fullUserInput = {
  photos: [photo],
  viewQuestions: [question],
  permissions: [permission],
  isBlocked: false,
  isAdmin: false,
  type: 'member',
  compatibility: 87,
  token: 'a.b.c',
  videoImCallPermission: { isPermitted: false, errorMessage: 'busy', errorCode: 3 },
  matchAction: { id: 9, userId: 15, type: 'dislike', createStamp: 1700000000, isMutual: false },
  bookmark: { id: 8, user: 15 },
  avatar,
  avatarKey: 'k1',
  lookingFor: [1, 2],
  email: 'ann@example.test',
  password: 'secret-1',
  sex: 2,
  distance: { distance: 12, unit: 'km' },
  aboutMe: 'About',
  age: 30,
  isOnline: true,
  userName: 'ann',
  id: 15,
  ignored: 'not part of the record',
};
/**
 * Differs from the input in two ways: the key order, which follows the user's `toJson`, and the
 * unknown key `ignored`, which is gone. The match action shows neither isNew nor isRead, because
 * the input lacks them and null flags are not written.
 */
const fullUserWritten = {
  id: 15,
  userName: 'ann',
  isOnline: true,
  age: 30,
  aboutMe: 'About',
  distance: { distance: 12, unit: 'km' },
  sex: 2,
  password: 'secret-1',
  email: 'ann@example.test',
  lookingFor: [1, 2],
  avatarKey: 'k1',
  avatar,
  bookmark: { id: 8, user: 15 },
  matchAction: { id: 9, userId: 15, type: 'dislike', createStamp: 1700000000, isMutual: false },
  videoImCallPermission: { isPermitted: false, errorMessage: 'busy', errorCode: 3 },
  token: 'a.b.c',
  compatibility: 87,
  type: 'member',
  isAdmin: false,
  isBlocked: false,
  permissions: [permission],
  viewQuestions: [question],
  photos: [photo],
};

// Each case runs the reader on the input and then on its own output, so an expected form must
// itself be valid input that no longer changes.
describe('reading and writing the user records', () => {
  // [case, reader, input, written form]. Written forms are compared as JSON text, so the key order
  // and the explicit nulls count.
  const cases: Array<[string, Reader, unknown, unknown]> = [
    ['an empty user', UserModel.fromJson, {}, { id: 0, sex: 0, bookmark: null, matchAction: null }],
    ['a user with every part', UserModel.fromJson, fullUserInput, fullUserWritten],
    [
      'lenient id, sex given as a list and a lenient list of looked-for types',
      UserModel.fromJson,
      { id: '15', sex: [2], lookingFor: ['1', 2, 'x'] },
      { id: 15, sex: 2, lookingFor: [1, 2, 0], bookmark: null, matchAction: null },
    ],
    [
      'ids that are not whole numbers read as 0',
      UserModel.fromJson,
      { id: 1.5, sex: true },
      { id: 0, sex: 0, bookmark: null, matchAction: null },
    ],
    [
      'null parts are left out, but bookmark and match action stay as null',
      UserModel.fromJson,
      {
        id: 3,
        avatar: null,
        bookmark: null,
        matchAction: null,
        photos: null,
        userName: null,
        lookingFor: null,
      },
      { id: 3, sex: 0, bookmark: null, matchAction: null },
    ],
    [
      'an avatar with six nulls',
      UserAvatarModel.fromJson,
      { ...avatar, ...nulls(avatar, 'id') },
      {
        id: 5,
        userId: 0,
        active: null,
        bigUrl: null,
        pendingBigUrl: null,
        pendingUrl: null,
        url: null,
      },
    ],
    ['a photo with text ids', UserPhotoModel.fromJson, { ...photo, id: '6', userId: '15' }, photo],
    ['a bookmark of nobody', UserBookmarkModel.fromJson, { id: '4', user: null }, { id: 4, user: 0 }],
    ['a distance', UserDistanceModel.fromJson, { unit: null, distance: '12' }, { distance: 12, unit: null }],
    [
      'a match action without a creation time gets 0',
      UserMatchActionModel.fromJson,
      { type: 'like', userId: 15, id: 9 },
      { id: 9, userId: 15, type: 'like', createStamp: 0 },
    ],
    [
      'a match action with all its flags',
      UserMatchActionModel.fromJson,
      { id: 9, userId: 15, type: 'like', createStamp: '17', isMutual: true, isNew: false, isRead: null },
      { id: 9, userId: 15, type: 'like', createStamp: 17, isMutual: true, isNew: false },
    ],
    [
      'a permission',
      UserPermissionModel.fromJson,
      { ...permission, creditsCost: -2 },
      {
        ...permission,
        creditsCost: -2,
      },
    ],
    ['a question section', UserViewQuestionModel.fromJson, question, question],
    [
      'a section without answers',
      UserViewQuestionModel.fromJson,
      { order: 2, section: 'S', items: [] },
      {
        order: 2,
        section: 'S',
        items: [],
      },
    ],
    [
      'a call permission with only its flag',
      VideoImCallPermissionModel.fromJson,
      { isPermitted: true },
      { isPermitted: true, errorMessage: null, errorCode: null },
    ],
    [
      'a generic reply without a message',
      GenericResponseModel.fromJson,
      { success: false },
      {
        success: false,
        message: null,
      },
    ],
    ['a gender', UserGenderModel.fromJson, { name: 'Woman', id: '2' }, { id: '2', name: 'Woman' }],
  ];

  it.each(cases)('%s', (_name, read, input, written) => {
    // Cloned before freezing, because `avatar`, `photo` and the other samples are shared between
    // cases and would otherwise stay frozen for the rest of the run.
    const frozen = deepFreeze(structuredClone(input));
    const json = read(frozen).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(written));
    expect(frozen).toEqual(input);
    // Read again, the written form writes itself unchanged.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(written));
  });

  // The table above judges just the written text; here the read user itself is inspected, for the
  // classes of its nested parts and for the enum value.
  it('reads the nested parts into their records', () => {
    const user = UserModel.fromJson(fullUserInput);
    expect(user.avatar).toBeInstanceOf(UserAvatarModel);
    expect(user.matchAction?.type).toBe(MatchActionTypeEnum.dislike);
    expect(user.viewQuestions?.[0].items?.[0]).toBeInstanceOf(UserViewQuestionItemModel);
    expect(user.photos?.[0]).toBeInstanceOf(UserPhotoModel);
    expect(user.distance).toBeInstanceOf(UserDistanceModel);
  });
});

/**
 * Gives an object with the keys of `record` except `keep`, all set to null. For the avatar and
 * 'id' that is userId, active and the four URL keys. Spread over the avatar, it leaves id at 5 and
 * keeps the key order, since overwriting a key leaves it in its first position. A function
 * declaration is hoisted, which lets the table above call it.
 */
function nulls(record: Record<string, unknown>, keep: string): Record<string, null> {
  return Object.fromEntries(
    Object.keys(record)
      .filter((key) => key !== keep)
      .map((key) => [key, null]),
  );
}

// The error class tells the kinds of bad input apart: MissingRequiredKeysError for an absent
// required key, ArgumentError for a match action type other than like or dislike, TypeError for a
// value of the wrong kind. Some absent values end in TypeError as well, such as the `items` of a
// section or the content of an empty call permission.
describe('refusing records that break the rules', () => {
  // Returns a pair that is spread into the last two places of a case; `as const` keeps it a tuple
  // of fixed length, which the typed table needs. For 'type' the message is "Required keys are
  // missing: type."
  const missing = (keys: string) =>
    [MissingRequiredKeysError, `Required keys are missing: ${keys}.`] as const;
  // The undefined message makes the test below skip its message check.
  const typeError = [TypeError, undefined] as const;
  // Rest destructuring makes a copy in which the key is truly absent, not null. The difference
  // matters: a null type raises ArgumentError and a null pendingUrl is accepted, while absence
  // raises MissingRequiredKeysError for both.
  const { type: _type, ...matchActionWithoutType } = { id: 1, userId: 2, type: 'like' };
  const { pendingUrl: _pendingUrl, ...avatarWithoutPendingUrl } = avatar;

  // [case, reader, input, error class, exact message when the message is fixed]
  const cases: Array<[string, Reader, unknown, new (...args: never[]) => Error, string | undefined]> = [
    [
      'a match action without type',
      UserMatchActionModel.fromJson,
      matchActionWithoutType,
      ...missing('type'),
    ],
    [
      'an avatar without pendingUrl',
      UserAvatarModel.fromJson,
      avatarWithoutPendingUrl,
      ...missing('pendingUrl'),
    ],
    [
      'an empty avatar names every key in order',
      UserAvatarModel.fromJson,
      {},
      ...missing('id, userId, active, bigUrl, pendingBigUrl, pendingUrl, url'),
    ],
    ['an empty photo', UserPhotoModel.fromJson, {}, ...missing('id, userId, approved, bigUrl, url')],
    ['a bookmark without user', UserBookmarkModel.fromJson, { id: 1 }, ...missing('user')],
    ['a distance without unit', UserDistanceModel.fromJson, { distance: 1 }, ...missing('unit')],
    [
      'keys are checked before values are read',
      UserPermissionModel.fromJson,
      { permission: 5, isAllowed: 'yes' },
      ...missing('isAllowedAfterTracking, isPromoted, authorizedByCredits, creditsCost'),
    ],
    [
      'a section without order',
      UserViewQuestionModel.fromJson,
      { section: 'S', items: [] },
      ...missing('order'),
    ],
    [
      'an answer without label',
      UserViewQuestionItemModel.fromJson,
      { name: 'a', value: 'b' },
      ...missing('label'),
    ],
    [
      'a generic reply with only a message',
      GenericResponseModel.fromJson,
      { message: 'x' },
      ...missing('success'),
    ],
    ['a gender without name', UserGenderModel.fromJson, { id: '1' }, ...missing('name')],
    [
      'a type in capitals',
      UserMatchActionModel.fromJson,
      { id: 1, userId: 2, type: 'LIKE' },
      ArgumentError,
      '`LIKE` is not one of the supported values: like, dislike',
    ],
    [
      'a null type',
      UserMatchActionModel.fromJson,
      { id: 1, userId: 2, type: null },
      ArgumentError,
      'A value must be provided. Supported values: like, dislike',
    ],
    [
      'a type that is a number',
      UserMatchActionModel.fromJson,
      { id: 1, userId: 2, type: 1 },
      ArgumentError,
      '`1` is not one of the supported values: like, dislike',
    ],
    ['creditsCost as text', UserPermissionModel.fromJson, { ...permission, creditsCost: '5' }, ...typeError],
    ['isAllowed null', UserPermissionModel.fromJson, { ...permission, isAllowed: null }, ...typeError],
    ['a section without items', UserViewQuestionModel.fromJson, { order: 1, section: 'S' }, ...typeError],
    ['an order as text', UserViewQuestionModel.fromJson, { ...question, order: '1' }, ...typeError],
    ['an empty call permission', VideoImCallPermissionModel.fromJson, {}, ...typeError],
    ['a gender id as a number', UserGenderModel.fromJson, { id: 1, name: 'Man' }, ...typeError],
    ['an age as text', UserModel.fromJson, { age: '30' }, ...typeError],
    ['a fractional age', UserModel.fromJson, { age: 30.5 }, ...typeError],
    ['an avatar given as a list', UserModel.fromJson, { avatar: [] }, ...typeError],
    ['sex as an empty list', UserModel.fromJson, { sex: [] }, ...typeError],
    ['lookingFor that is not a list', UserModel.fromJson, { lookingFor: '1' }, ...typeError],
    ['a photo that is not an object', UserModel.fromJson, { photos: ['x'] }, ...typeError],
    ['a user name as a number', UserModel.fromJson, { userName: 7 }, ...typeError],
    ['a user given as a list', UserModel.fromJson, [], ...typeError],
    ['a user that is nothing', UserModel.fromJson, undefined, ...typeError],
    [
      'a nested match action without type',
      UserModel.fromJson,
      { matchAction: matchActionWithoutType },
      ...missing('type'),
    ],
  ];

  it.each(cases)('%s', (_name, read, input, errorClass, message) => {
    // Stays undefined when the reader throws nothing, and then the class check fails, so an input
    // that is wrongly accepted cannot pass.
    let thrown: unknown;
    try {
      read(input);
    } catch (error) {
      thrown = error;
    }
    // Subclasses count too, which is how the JsonTypeError for an empty `sex` list can be expected
    // as TypeError.
    expect(thrown).toBeInstanceOf(errorClass);
    if (message !== undefined) expect((thrown as Error).message).toBe(message);
  });
});

// A constructor leaves null where `fromJson` would put a number, so these written forms are
// shorter: the user has neither id nor sex, and the match action has no createStamp. A user read
// from an empty object would write id and sex as 0.
describe('records made in code', () => {
  it.each<[string, { toJson(): unknown }, unknown]>([
    [
      'a user with only an e-mail sends it with explicit nulls for bookmark and match action',
      new UserModel({ email: 'new@example.test' }),
      { email: 'new@example.test', bookmark: null, matchAction: null },
    ],
    [
      'a match action after a like has no creation time',
      new UserMatchActionModel({ id: 123, userId: 15, type: MatchActionTypeEnum.like }),
      { id: 123, userId: 15, type: 'like' },
    ],
    ['a bookmark with its user', new UserBookmarkModel({ id: 77, user: 15 }), { id: 77, user: 15 }],
    [
      'a section built without items',
      new UserViewQuestionModel({ order: 1, section: 'S' }),
      {
        order: 1,
        section: 'S',
      },
    ],
  ])('%s', (_name, record, written) => {
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(written));
  });

  it('names a match action type for logs', () => {
    expect(matchActionTypeText(MatchActionTypeEnum.dislike)).toBe('MatchActionTypeEnum.dislike');
  });
});

describe('copying a user through JSON', () => {
  // Changes the copy in a nested record, a number list, a list entry, an answer inside a section
  // and the match action. A part shared with the source would show up there, for instance as a
  // lookingFor of [1, 2, 9].
  it('shares nothing with the source', () => {
    const source = UserModel.fromJson(fullUserInput);
    const copy = UserModel.fromJson(source.toJson());
    // Shows first that the copy is complete; a copy that had lost parts could also leave the
    // source untouched.
    expect(copy.toJson()).toEqual(source.toJson());

    copy.avatar!.url = 'changed';
    copy.lookingFor!.push(9);
    copy.photos![0].approved = true;
    copy.viewQuestions![0].items![0].value = 'changed';
    copy.matchAction!.type = MatchActionTypeEnum.like;
    // The expected value is read anew from the sample, since one taken from the source earlier
    // might share the very parts under test.
    expect(source.toJson()).toEqual(UserModel.fromJson(fullUserInput).toJson());
  });

  // The last changed profile is merged over a listed user key by key: present keys win, so the
  // writer's explicit nulls clear a removed bookmark or match action, and absent parts stay.
  it.each<[string, (user: UserModel) => void, Record<string, unknown>]>([
    ['removing the bookmark', (user) => (user.bookmark = null), { bookmark: null }],
    ['removing the match action', (user) => (user.matchAction = null), { matchAction: null }],
    [
      'setting a like',
      (user) =>
        (user.matchAction = new UserMatchActionModel({ id: 1, userId: 15, type: MatchActionTypeEnum.like })),
      // read again, the merged match action gets its creation time 0
      { matchAction: { id: 1, userId: 15, type: 'like', createStamp: 0 } },
    ],
  ])('%s survives a merge over the listed user', (_name, change, expected) => {
    // Two separate records are needed: a change made on `listed` itself would reach both sides of
    // the merge and prove nothing.
    const listed = UserModel.fromJson(fullUserInput);
    const changed = UserModel.fromJson(listed.toJson());
    change(changed);
    // In a spread the later keys win. With the bookmark removed, `changed` writes null, which
    // replaces { id: 8, user: 15 }; had the writer left the key out, the old bookmark would have
    // survived. The merged object is then read and written once more, so the nested parts pass
    // their own readers too.
    const merged = UserModel.fromJson({ ...listed.toJson(), ...changed.toJson() }).toJson();
    expect(merged).toEqual({ ...fullUserWritten, ...expected });
  });
});
