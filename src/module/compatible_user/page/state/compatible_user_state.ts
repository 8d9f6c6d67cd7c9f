/*
 * Holds the compatible members of one page by filling in the two steps MemberListState leaves to
 * it: loading the entries and cloning one. The service delivers them already read into models, and
 * matchedUsers hands them to the page unfiltered.
 */
import type { RandomService } from '../../../../app/service/random_service';
import { MemberListState, type MemberListUserSource } from '../../../base/page/state/member_list_state';
import type { CompatibleUserService } from '../../service/compatible_user_service';
import { CompatibleUserModel } from '../../service/model/compatible_user_model';

/**
 * Copies by writing the entry to JSON and reading it back, so the copy carries only what toJson
 * writes.
 */
function cloneCompatibleUser(entry: CompatibleUserModel): CompatibleUserModel {
  return CompatibleUserModel.fromJson(entry.toJson());
}

/** The members the matchmaking finds compatible; one store per page. */
export class CompatibleUserState extends MemberListState<CompatibleUserModel> {
  constructor(
    private readonly compatibleUserService: Pick<CompatibleUserService, 'loadUsers'>,
    dashboardUserState: MemberListUserSource,
    randomService: Pick<RandomService, 'integer'>,
  ) {
    super(dashboardUserState, randomService, '_CompatibleUserState');
  }

  get matchedUsers(): readonly CompatibleUserModel[] {
    return this.entries;
  }

  /**
   * Nothing is caught here: a failed request or an unreadable entry rejects the promise given to
   * the base class.
   */
  protected loadEntries(): Promise<CompatibleUserModel[]> {
    return this.compatibleUserService.loadUsers();
  }

  protected cloneEntry(entry: CompatibleUserModel): CompatibleUserModel {
    return cloneCompatibleUser(entry);
  }
}
