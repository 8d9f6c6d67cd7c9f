/*
 * Gives the shared member-list skeleton and empty notice the test ids of the compatible-users
 * page.
 */
import {
  MemberListNothingFoundWidget,
  MemberListSkeletonWidget,
} from '../../../base/page/widget/member_list_widget';

export function CompatibleUserSkeletonWidget() {
  return <MemberListSkeletonWidget testId="compatible-user-skeleton" />;
}

export function CompatibleUserNothingFoundWidget() {
  return <MemberListNothingFoundWidget testId="compatible-user-nothing-found" />;
}
