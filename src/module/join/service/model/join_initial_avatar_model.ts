import { asJsonObject, readString, requireKeys } from '../../../../app/utility/json_reader';

export interface JoinInitialAvatarJson {
  key: string;
  url: string;
}

/** An avatar uploaded before the account exists: the site's handle for it and its address. */
export class JoinInitialAvatarModel {
  constructor(
    readonly key: string,
    readonly url: string,
  ) {}

  static fromJson(value: unknown): JoinInitialAvatarModel {
    const json = asJsonObject(value, 'JoinInitialAvatarModel');
    requireKeys(json, ['key', 'url']);
    return new JoinInitialAvatarModel(readString(json, 'key'), readString(json, 'url'));
  }

  toJson(): JoinInitialAvatarJson {
    return { key: this.key, url: this.url };
  }
}
