/** A record that can write itself as JSON. */
export interface JsonModel {
  toJson(): unknown;
}
