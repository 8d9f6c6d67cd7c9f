import type { JsonModel } from './json_model';

/** The signed-in member named in error reports. */
export class LoggerUserDataModel implements JsonModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
  ) {}

  toJson(): { id: number; name: string; email: string } {
    return { id: this.id, name: this.name, email: this.email };
  }
}
