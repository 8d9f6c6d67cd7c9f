/*
 * Reads a distance and its unit from JSON and writes both back; each key must be present, though
 * the unit may be null.
 */
import {
  asJsonObject,
  type JsonObject,
  readLenientInt,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import type { JsonModel } from '../../../../app/service/model/json_model';

/** How far a user is from the signed-in member. */
export class UserDistanceModel implements JsonModel {
  distance: number;
  /** "km" or "miles". */
  unit: string | null;

  constructor(fields: { distance: number; unit?: string | null }) {
    this.distance = fields.distance;
    this.unit = fields.unit ?? null;
  }

  static fromJson(value: unknown): UserDistanceModel {
    const json = asJsonObject(value, 'UserDistanceModel');
    requireKeys(json, ['distance', 'unit']);
    // A distance sent as text is converted, so "12" becomes 12, while a unit that is neither text
    // nor null is refused.
    return new UserDistanceModel({
      distance: readLenientInt(json, 'distance'),
      unit: readStringOrNull(json, 'unit'),
    });
  }

  toJson(): JsonObject {
    return { distance: this.distance, unit: this.unit };
  }
}
