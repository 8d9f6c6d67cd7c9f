/*
 * Supplies the guest list's loading and empty views by giving the shared member-list widgets their
 * own test ids.
 */
import {
  MemberListNothingFoundWidget,
  MemberListSkeletonWidget,
} from '../../../base/page/widget/member_list_widget';

export function GuestSkeletonWidget() {
  return <MemberListSkeletonWidget testId="guest-skeleton" />;
}

export function GuestNothingFoundWidget() {
  return <MemberListNothingFoundWidget testId="guest-nothing-found" />;
}
