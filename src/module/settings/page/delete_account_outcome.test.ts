/*
 * Pins down how a deletion reply is reduced to a deleted flag and a message. The first table feeds
 * replies and failures that must resolve to an outcome; the second feeds refusals of the account
 * itself, which must come back out as rejections so that the caller's flow stops there.
 */
import { describe, expect, it } from 'vitest';
import {
  MaintenanceException,
  NoInternetException,
  NotFoundException,
  ServerException,
  SuspendedException,
  UnauthorizedException,
} from '../../../app/exception/application_exception';
import { deleteAccountOutcome } from './delete_account_outcome';

describe('deleteAccountOutcome', () => {
  it.each([
    ['a success', async () => ({ success: true }), { deleted: true, message: null }],
    [
      'a success with a note',
      async () => ({ success: true, message: 'Bye' }),
      { deleted: true, message: null },
    ],
    [
      'a refusal with a message',
      async () => ({ success: false, message: 'Pay first.' }),
      { deleted: false, message: 'Pay first.' },
    ],
    ['a refusal without one', async () => ({ success: false }), { deleted: false, message: null }],
    ['a reply without "success"', async () => ({ message: 'Deleted' }), { deleted: false, message: null }],
    ['"success" as text', async () => ({ success: 'true' }), { deleted: false, message: null }],
    ['no reply (cancelled)', async () => undefined, { deleted: false, message: null }],
    [
      'a failed request',
      async () => Promise.reject(new ServerException(undefined)),
      { deleted: false, message: null },
    ],
    [
      'a lost connection',
      async () => Promise.reject(new NoInternetException(undefined)),
      { deleted: false, message: null },
    ],
    [
      'an unknown address',
      async () => Promise.reject(new NotFoundException(undefined)),
      { deleted: false, message: null },
    ],
  ])('reads %s', async (_case, deleteCurrentUser, outcome) => {
    // A rejected request must still resolve here, since the caller reads the outcome without a
    // catch of its own.
    await expect(deleteAccountOutcome(deleteCurrentUser)).resolves.toEqual(outcome);
  });

  // These errors concern the member's access as a whole, so they must not be turned into an
  // ordinary "not deleted" outcome.
  it.each([
    ['an ended session', new UnauthorizedException(undefined)],
    ['a suspended account', new SuspendedException(undefined)],
    ['maintenance', new MaintenanceException(undefined)],
  ])('leaves %s to the error handler', async (_case, refusal) => {
    // Compares by identity: the very same error object has to come through, not a copy or a
    // wrapper.
    await expect(deleteAccountOutcome(() => Promise.reject(refusal))).rejects.toBe(refusal);
  });
});
