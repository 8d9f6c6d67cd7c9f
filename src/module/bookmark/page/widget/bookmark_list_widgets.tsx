/*
 * Binds the shared member-list skeleton and empty notice to the test ids of the bookmarks page.
 */
import {
  MemberListNothingFoundWidget,
  MemberListSkeletonWidget,
} from '../../../base/page/widget/member_list_widget';

export function BookmarkSkeletonWidget() {
  return <MemberListSkeletonWidget testId="bookmark-skeleton" />;
}

export function BookmarkNothingFoundWidget() {
  return <MemberListNothingFoundWidget testId="bookmark-nothing-found" />;
}
