/*
 * Runs the record readers of the models through one shared suite, then looks closer at the enum
 * reader and at the helper that recognises reader errors. The enum is tested by itself because it
 * reads a bare text, not a record. Generated values look for inputs that break the rule "a valid
 * result or the right error", and fixed rows pin the exact messages.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import {
  describeRecordReaders,
  deeplyNested,
  isReaderError,
  jsonValue,
  nestedValue,
  propertyRuns,
  validReplies,
} from '../../../../app/testing/reply_arbitraries';
import { ArgumentError } from '../../../../app/utility/enum_reader';
import { FormAsyncValidatorModel } from './form_async_validator_model';
import { FormElementModel } from './form_element_model';
import { FormElementValuesModel } from './form_element_values_model';
import { FormValidatorModel } from './form_validator_model';
import { GenericResponseModel } from './generic_response_model';
import { matchActionTypeFromJson } from './match_action_type_enum';
import { PhoneCountryModel } from './phone_country_model';
import { UserAvatarModel } from './user_avatar_model';
import { UserBookmarkModel } from './user_bookmark_model';
import { UserDistanceModel } from './user_distance_model';
import { UserGenderModel } from './user_gender_model';
import { UserMatchActionModel } from './user_match_action_model';
import { UserModel } from './user_model';
import { UserPermissionModel } from './user_permission_model';
import { UserPhoneModel } from './user_phone_model';
import { UserPhotoModel } from './user_photo_model';
import { UserViewQuestionItemModel } from './user_view_question_item_model';
import { UserViewQuestionModel } from './user_view_question_model';
import { ValidatorResponse } from './validator_response';
import { VideoImCallPermissionModel } from './video_im_call_permission_model';

// Each row pairs a reader with the entry of validReplies that suits it; a new model is covered by
// adding a row. Both rule readers take the same entry because their JSON is the same. The readers
// are passed as bare functions, so they must work without "this".
describeRecordReaders([
  ['AuthUserModel', AuthUserModel.fromJson, validReplies.authUser],
  ['UserModel', UserModel.fromJson, validReplies.user],
  ['UserAvatarModel', UserAvatarModel.fromJson, validReplies.avatar],
  ['UserBookmarkModel', UserBookmarkModel.fromJson, validReplies.bookmark],
  ['UserDistanceModel', UserDistanceModel.fromJson, validReplies.distance],
  ['UserGenderModel', UserGenderModel.fromJson, validReplies.gender],
  ['UserMatchActionModel', UserMatchActionModel.fromJson, validReplies.matchAction],
  ['UserPermissionModel', UserPermissionModel.fromJson, validReplies.permission],
  ['UserPhoneModel', UserPhoneModel.fromJson, validReplies.phone],
  ['UserPhotoModel', UserPhotoModel.fromJson, validReplies.photo],
  ['UserViewQuestionItemModel', UserViewQuestionItemModel.fromJson, validReplies.viewQuestionItem],
  ['UserViewQuestionModel', UserViewQuestionModel.fromJson, validReplies.viewQuestion],
  ['VideoImCallPermissionModel', VideoImCallPermissionModel.fromJson, validReplies.videoImCallPermission],
  ['PhoneCountryModel', PhoneCountryModel.fromJson, validReplies.phoneCountry],
  ['GenericResponseModel', GenericResponseModel.fromJson, validReplies.genericResponse],
  ['ValidatorResponse', ValidatorResponse.fromJson, validReplies.validatorResponse],
  ['FormElementValuesModel', FormElementValuesModel.fromJson, validReplies.formOption],
  ['FormValidatorModel', FormValidatorModel.fromJson, validReplies.formRule],
  ['FormAsyncValidatorModel', FormAsyncValidatorModel.fromJson, validReplies.formRule],
  ['FormElementModel', FormElementModel.fromJson, validReplies.formElement],
]);

describe('MatchActionTypeEnum reader', () => {
  it('reads its two texts and fails on anything else with an argument error', () => {
    // Random values would hardly ever hit the two accepted texts, so these are mixed in to
    // exercise the successful path too.
    fc.assert(
      fc.property(fc.oneof(jsonValue, deeplyNested, fc.constantFrom('like', 'dislike')), (value) => {
        // Either outcome is allowed, but each is checked. A failed expectation inside the try also
        // lands in the catch and still fails the test, since it is not an ArgumentError.
        try {
          expect(['like', 'dislike']).toContain(matchActionTypeFromJson(value));
        } catch (error) {
          expect(error).toBeInstanceOf(ArgumentError);
        }
      }),
      propertyRuns,
    );
  });

  // The values are functions, so the 50,000 levels are built only when a test runs. The message
  // names just the outermost shape; spelling out the content by recursion could exhaust the stack.
  it.each([
    [
      'a deeply nested list',
      () => nestedValue(true, 50_000),
      '`[array of 1]` is not one of the supported values: like, dislike',
    ],
    [
      'a deeply nested map',
      () => nestedValue(false, 50_000),
      '`[object]` is not one of the supported values: like, dislike',
    ],
  ])('names %s by its shape', (_case, value, message) => {
    // Goes through a whole record to show that the enum's error comes out of it. An error object
    // given to toThrow has its full message compared, not just a part.
    expect(() => UserMatchActionModel.fromJson({ id: 1, userId: 2, type: value() })).toThrow(
      new ArgumentError(message),
    );
  });
});

describe('reader errors', () => {
  // A plain TypeError is what the runtime throws on reading a property of undefined, and a
  // RangeError is what a stack overflow gives. If the helper accepted either, such faults could
  // pass for properly rejected input.
  it('are told from faults of the code', () => {
    expect([new TypeError('x'), new RangeError('x')].some(isReaderError)).toBe(false);
  });
});
