import { asJsonObject } from '../../../app/utility/json_reader';

/**
 * A save counts as done only once its reply reads as the site's JSON answer: a 200 page of a proxy
 * or a portal says nothing reached the site, and the member must not be told it was saved.
 */
export function readSaveReply(reply: unknown, what: string): void {
  asJsonObject(reply, what);
}
