/** What one page of the profile's photo pager shows. */
export enum ProfilePhotoUnitType {
  avatar = 'avatar',
  photo = 'photo',
}

/** The text form for logs, "ProfilePhotoUnitType.avatar". */
export function profilePhotoUnitTypeText(type: ProfilePhotoUnitType): string {
  return `ProfilePhotoUnitType.${type}`;
}

/** One page of the photo pager: the avatar (no id) or one of the profile's photos. */
export class ProfilePhotoUnitModel {
  constructor(
    readonly url: string,
    readonly type: ProfilePhotoUnitType,
    readonly id: number | null = null,
    readonly approved: boolean | null = null,
  ) {}
}
