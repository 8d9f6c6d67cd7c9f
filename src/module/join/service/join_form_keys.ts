/** The first step's values that the second step cannot open without. */
export const joinGuardFormElementsKeys: readonly string[] = Object.freeze([
  'userName',
  'password',
  'email',
  'sex',
  'lookingFor',
  'avatarKey',
]);
