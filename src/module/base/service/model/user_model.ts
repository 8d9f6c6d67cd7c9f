/*
 * Holds a user with its nested parts and moves it between JSON and a record. Reading copies the
 * outer object, brings `sex` into a single value, then gives each key to a reader of its kind,
 * with nested parts going to the `fromJson` of their own record. No key is required: an empty
 * object gives a user with id 0, sex 0 and null elsewhere. Writing goes through the fields in a
 * fixed order and turns nested records back into plain objects.
 */
import { ConverterUtility } from '../../../../app/utility/converter_utility';
import {
  asJsonObject,
  hasKey,
  JsonTypeError,
  type JsonObject,
  readBoolOrNull,
  readIntOrNull,
  readLenientInt,
  readLenientIntListOrNull,
  readListOrNull,
  readObjectOrNull,
  readStringOrNull,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';
import { UserAvatarModel } from './user_avatar_model';
import { UserBookmarkModel } from './user_bookmark_model';
import { UserDistanceModel } from './user_distance_model';
import { UserMatchActionModel } from './user_match_action_model';
import { UserPermissionModel } from './user_permission_model';
import { UserPhotoModel } from './user_photo_model';
import { UserViewQuestionModel } from './user_view_question_model';
import { VideoImCallPermissionModel } from './video_im_call_permission_model';

/**
 * Input of the constructor. Null means the same as absent, so code can build a user from just the
 * parts it wants to send, such as an e-mail alone.
 */
export interface UserModelFields {
  id?: number | null;
  userName?: string | null;
  isOnline?: boolean | null;
  age?: number | null;
  aboutMe?: string | null;
  distance?: UserDistanceModel | null;
  /** Account type: the id of a `UserGenderModel`, as a number. */
  sex?: number | null;
  password?: string | null;
  email?: string | null;
  lookingFor?: number[] | null;
  avatarKey?: string | null;
  avatar?: UserAvatarModel | null;
  bookmark?: UserBookmarkModel | null;
  matchAction?: UserMatchActionModel | null;
  videoImCallPermission?: VideoImCallPermissionModel | null;
  token?: string | null;
  compatibility?: number | null;
  /** "banner" marks a list entry that stands for a banner, not a user. */
  type?: string | null;
  isAdmin?: boolean | null;
  isBlocked?: boolean | null;
  permissions?: UserPermissionModel[] | null;
  viewQuestions?: UserViewQuestionModel[] | null;
  photos?: UserPhotoModel[] | null;
}

/**
 * One user as the site sends it; the server fills only the parts a request asks for. Its written
 * form leaves out every unset part but "bookmark" and "matchAction", which are written as null, so
 * a merge of two written users can clear a removed bookmark or match action.
 */
export class UserModel implements JsonModel {
  /**
   * Null on a user built in code without an id. After `fromJson` an absent id, or one that is not
   * a whole number, is 0, so a test for null does not detect it on a read user.
   */
  id: number | null;
  userName: string | null;
  isOnline: boolean | null;
  age: number | null;
  aboutMe: string | null;
  distance: UserDistanceModel | null;
  /**
   * Like `id`, 0 after reading a user that carried none, and null on one built without it.
   */
  sex: number | null;
  password: string | null;
  email: string | null;
  lookingFor: number[] | null;
  avatarKey: string | null;
  avatar: UserAvatarModel | null;
  bookmark: UserBookmarkModel | null;
  matchAction: UserMatchActionModel | null;
  videoImCallPermission: VideoImCallPermissionModel | null;
  token: string | null;
  compatibility: number | null;
  type: string | null;
  isAdmin: boolean | null;
  isBlocked: boolean | null;
  permissions: UserPermissionModel[] | null;
  viewQuestions: UserViewQuestionModel[] | null;
  photos: UserPhotoModel[] | null;

  /**
   * `??` replaces just null and undefined, so false, 0 and an empty string are kept. Lists and
   * nested records are stored as given, not copied, so the caller shares them with the user.
   */
  constructor(fields: UserModelFields = {}) {
    this.id = fields.id ?? null;
    this.userName = fields.userName ?? null;
    this.isOnline = fields.isOnline ?? null;
    this.age = fields.age ?? null;
    this.aboutMe = fields.aboutMe ?? null;
    this.distance = fields.distance ?? null;
    this.sex = fields.sex ?? null;
    this.password = fields.password ?? null;
    this.email = fields.email ?? null;
    this.lookingFor = fields.lookingFor ?? null;
    this.avatarKey = fields.avatarKey ?? null;
    this.avatar = fields.avatar ?? null;
    this.bookmark = fields.bookmark ?? null;
    this.matchAction = fields.matchAction ?? null;
    this.videoImCallPermission = fields.videoImCallPermission ?? null;
    this.token = fields.token ?? null;
    this.compatibility = fields.compatibility ?? null;
    this.type = fields.type ?? null;
    this.isAdmin = fields.isAdmin ?? null;
    this.isBlocked = fields.isBlocked ?? null;
    this.permissions = fields.permissions ?? null;
    this.viewQuestions = fields.viewQuestions ?? null;
    this.photos = fields.photos ?? null;
  }

  /**
   * A "sex" given as a list (a select element's choice) is read as its first item. The given object
   * is not changed: the reader works on a shallow copy.
   */
  static fromJson(value: unknown): UserModel {
    // Without the copy, the assignment to `json.sex` below would throw on a frozen input.
    const json: JsonObject = { ...asJsonObject(value, 'UserModel') };
    if (hasKey(json, 'sex') && Array.isArray(json.sex)) {
      // Refused here, because taking item 0 of an empty list would give undefined and hide that a
      // list was sent.
      if (json.sex.length === 0) throw new JsonTypeError('"sex" must not be an empty list.');
      // [2] becomes 2, and so does [2, 1], as later items are ignored. The item still passes
      // through the lenient read below.
      json.sex = json.sex[0];
    }
    // Strictness differs by key. The ids, `sex` and `lookingFor` are lenient, so '15' gives 15 and
    // 1.5 gives 0, while `age` and `compatibility` take a whole number or null and throw on '30'
    // or 30.5. Errors from nested records are not caught, so one bad photo refuses the whole user.
    return new UserModel({
      id: readLenientInt(json, 'id'),
      userName: readStringOrNull(json, 'userName'),
      isOnline: readBoolOrNull(json, 'isOnline'),
      age: readIntOrNull(json, 'age'),
      aboutMe: readStringOrNull(json, 'aboutMe'),
      distance: readObjectOrNull(json, 'distance', UserDistanceModel.fromJson),
      sex: readLenientInt(json, 'sex'),
      password: readStringOrNull(json, 'password'),
      email: readStringOrNull(json, 'email'),
      lookingFor: readLenientIntListOrNull(json, 'lookingFor'),
      avatarKey: readStringOrNull(json, 'avatarKey'),
      avatar: readObjectOrNull(json, 'avatar', UserAvatarModel.fromJson),
      bookmark: readObjectOrNull(json, 'bookmark', UserBookmarkModel.fromJson),
      matchAction: readObjectOrNull(json, 'matchAction', UserMatchActionModel.fromJson),
      videoImCallPermission: readObjectOrNull(
        json,
        'videoImCallPermission',
        VideoImCallPermissionModel.fromJson,
      ),
      token: readStringOrNull(json, 'token'),
      compatibility: readIntOrNull(json, 'compatibility'),
      type: readStringOrNull(json, 'type'),
      isAdmin: readBoolOrNull(json, 'isAdmin'),
      isBlocked: readBoolOrNull(json, 'isBlocked'),
      permissions: readListOrNull(json, 'permissions', UserPermissionModel.fromJson),
      viewQuestions: readListOrNull(json, 'viewQuestions', UserViewQuestionModel.fromJson),
      photos: readListOrNull(json, 'photos', UserPhotoModel.fromJson),
    });
  }

  /**
   * The order of these calls is the key order of the output, which the tests compare as text.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // Drops just null and undefined; false, 0, an empty string and an empty list are written.
    const putWhenSet = (key: string, value: unknown) => {
      if (value !== null && value !== undefined) json[key] = value;
    };
    putWhenSet('id', this.id);
    putWhenSet('userName', this.userName);
    putWhenSet('isOnline', this.isOnline);
    putWhenSet('age', this.age);
    putWhenSet('aboutMe', this.aboutMe);
    putWhenSet('distance', ConverterUtility.modelToJson(this.distance));
    putWhenSet('sex', this.sex);
    putWhenSet('password', this.password);
    putWhenSet('email', this.email);
    // Copied so that a change to the written list does not reach this user; the items are numbers
    // and need no deeper copy.
    putWhenSet('lookingFor', this.lookingFor === null ? null : [...this.lookingFor]);
    putWhenSet('avatarKey', this.avatarKey);
    putWhenSet('avatar', ConverterUtility.modelToJson(this.avatar));
    // This key and the next go past `putWhenSet`, which would drop a null and the key with it.
    json.bookmark = ConverterUtility.modelToJson(this.bookmark);
    json.matchAction = ConverterUtility.modelToJson(this.matchAction);
    putWhenSet('videoImCallPermission', ConverterUtility.modelToJson(this.videoImCallPermission));
    putWhenSet('token', this.token);
    putWhenSet('compatibility', this.compatibility);
    putWhenSet('type', this.type);
    putWhenSet('isAdmin', this.isAdmin);
    putWhenSet('isBlocked', this.isBlocked);
    putWhenSet('permissions', ConverterUtility.modelListToJsonList(this.permissions));
    putWhenSet('viewQuestions', ConverterUtility.modelListToJsonList(this.viewQuestions));
    putWhenSet('photos', ConverterUtility.modelListToJsonList(this.photos));
    return json;
  }
}
