import { isAccountRefusal } from '../../../app/exception/application_exception';
import { GenericResponseModel } from '../../base/service/model/generic_response_model';

/** What the site answered to the deletion: deleted, or refused with its message if it gave one. */
export async function deleteAccountOutcome(
  deleteCurrentUser: () => Promise<unknown>,
): Promise<{ deleted: boolean; message: string | null }> {
  try {
    const reply = GenericResponseModel.fromJson(await deleteCurrentUser());
    return { deleted: reply.success, message: reply.success ? null : reply.message };
  } catch (error) {
    if (isAccountRefusal(error)) throw error;
    // A failed, hung or unreadable reply: the account may still be there, so the member stays in.
    return { deleted: false, message: null };
  }
}
