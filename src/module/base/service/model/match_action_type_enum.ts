import { readEnum } from '../../../../app/utility/enum_reader';

/** A like or a dislike; the values are the JSON texts. */
export enum MatchActionTypeEnum {
  like = 'like',
  dislike = 'dislike',
}

const jsonValues: readonly MatchActionTypeEnum[] = [MatchActionTypeEnum.like, MatchActionTypeEnum.dislike];

export function matchActionTypeFromJson(value: unknown): MatchActionTypeEnum {
  return readEnum(jsonValues, value);
}

/** The text form for logs, "MatchActionTypeEnum.like". */
export function matchActionTypeText(type: MatchActionTypeEnum): string {
  return `MatchActionTypeEnum.${type}`;
}
