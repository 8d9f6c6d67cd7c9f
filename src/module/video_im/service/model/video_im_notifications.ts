import type { JsonObject } from '../../../../app/utility/json_reader';

/** Builders of the notification objects that a call sends. */
export const VideoImNotifications = {
  /** A candidate notification: "type" first, then the given entries in their order. */
  withData(entries: JsonObject): JsonObject {
    return { type: 'candidate', ...entries };
  },
};
