import type fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  assertReplyReader,
  listOf,
  recordOf,
  textOrNull,
  validReplies,
} from '../../app/testing/reply_arbitraries';
import { EditPhotoService } from './service/edit_photo_service';
import { EditService } from './service/edit_service';

const section = recordOf({ section: textOrNull, items: listOf(validReplies.formElement) }, ['section']);

/** A site client whose every request is answered with `reply`. */
function answering(reply: unknown) {
  return {
    async get() {
      return reply;
    },
    async put() {
      return reply;
    },
    async delete() {
      return reply;
    },
  };
}

describe.each<[string, (reply: unknown) => Promise<unknown>, fc.Arbitrary<unknown>]>([
  [
    'edit-questions',
    (reply: unknown) => new EditService(answering(reply)).getFormElements(),
    listOf(section),
  ],
  [
    'set-as-avatar',
    (reply: unknown) => new EditPhotoService(answering(reply)).makePhotoAsAvatar(4),
    validReplies.avatar,
  ],
])('the %s reply reader', (_name, read, valid) => {
  it('fails only with reader errors and reads a valid reply', async () => {
    await assertReplyReader({ read, valid });
  });
});
