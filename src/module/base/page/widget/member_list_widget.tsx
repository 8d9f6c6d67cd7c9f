import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  type Color,
} from '../../../../app/service/app_settings_service';
import { IonItem, IonItemOptions, IonItemSliding } from '../../../../app/utility/ionic/ionic';
import { useLocalization } from '../../service/localization_scope';
import type { UserModel } from '../../service/model/user_model';
import {
  blankBasedPageContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../style/blank_based_page_style';
import { userListItemRow, userListSlideActionButtonContainer } from '../style/user_list_style';
import { useBuildContext } from './mixin/build_context';
import { CircleListSkeletonWidget } from './skeleton/circle_list_skeleton_widget';

/** One action revealed by sliding a row: a translation key and what a tap does. */
export interface MemberListSlideAction {
  readonly label: string;
  readonly onTap: () => void;
  readonly textColor: Color;
  readonly backgroundColor: Color;
}

export function likeSlideAction(onTap: () => void): MemberListSlideAction {
  return {
    label: 'like',
    onTap,
    textColor: AppSettingsService.themeCommonHardcodedWhiteColor,
    backgroundColor: AppSettingsService.themeCommonProfileAction1Color,
  };
}

export function sendMessageSlideAction(onTap: () => void): MemberListSlideAction {
  return {
    label: 'send_message',
    onTap,
    textColor: AppSettingsService.themeCommonHardcodedWhiteColor,
    backgroundColor: AppSettingsService.themeCommonAccentColor,
  };
}

export function removeSlideAction(label: string, onTap: () => void): MemberListSlideAction {
  return {
    label,
    onTap,
    textColor: AppSettingsService.themeCommonToasterTextColor,
    backgroundColor: AppSettingsService.themeCommonProfileAction2Color,
  };
}

/** What a row of a member list shows. */
export interface MemberListRow {
  readonly user: UserModel;
  readonly onTap: () => void;
  readonly additionalInfo?: ReactNode;
  readonly isHighlighted?: boolean;
  readonly actions: readonly MemberListSlideAction[];
}

/** The height of a user row: the 70-point avatar, its margins and the divider. */
export const memberListRowExtent = 87;

/** The rows to draw: those on screen and up to twice the screen height beyond it, either way. */
export function memberListWindow(
  count: number,
  viewportHeight: number,
  scrollOffset: number,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  // Before the box has a size (the first frame), one screen of rows is drawn.
  const height = viewportHeight > 0 ? viewportHeight : 1000;
  const first = Math.max(0, Math.floor((scrollOffset - 2 * height) / memberListRowExtent));
  const last = Math.min(count - 1, Math.ceil((scrollOffset + 3 * height) / memberListRowExtent));
  return { first, last };
}

/** Three rows of round avatars with text bars, while the list is not in yet. */
export function MemberListSkeletonWidget({ testId }: { testId?: string }) {
  return (
    <div data-testid={testId} style={{ paddingTop: '16px' }}>
      <CircleListSkeletonWidget count={3} itemPaddingLeft={16} itemPaddingBottom={16} />
    </div>
  );
}

/** An empty list: the search glyph above "empty_user_listing_header". */
export const MemberListNothingFoundWidget = observer(function MemberListNothingFoundWidget({
  testId,
}: {
  testId?: string;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  return (
    <div data-testid={testId} style={{ height: '100%' }}>
      {blankBasedPageContainer(
        context,
        <>
          {blankBasedPageImageContainer(0xe804, 75)}
          {blankBasedPageTitleContainer(t('empty_user_listing_header'))}
        </>,
      )}
    </div>
  );
});

/**
 * A scrolling list of member rows, drawn near the screen only. Sliding a row reveals its actions
 * at the trailing edge: from the right in a left-to-right language, from the left in a
 * right-to-left one; opening one row closes the one open before.
 */
export const MemberListWidget = observer(function MemberListWidget({
  rows,
  testId,
}: {
  rows: readonly MemberListRow[];
  testId?: string;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const box = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ height: 0, offset: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const read = () => setViewport({ height: element.clientHeight, offset: element.scrollTop });
    read();
    element.addEventListener('scroll', read, { passive: true });
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      observer.disconnect();
    };
  }, []);
  const { first, last } = memberListWindow(rows.length, viewport.height, viewport.offset);
  const itemStyle = {
    '--padding-start': '0px',
    '--inner-padding-end': '0px',
    '--min-height': '0px',
    '--background': css(AppSettingsService.themeCommonScaffoldBarColor),
  } as CSSProperties;
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ height: `${first * memberListRowExtent}px` }} />
      {rows.slice(first, last + 1).map((row, offset) => {
        const index = first + offset;
        return (
          // Keyed by position: a row that moves up takes over the element of the one before.
          <IonItemSliding key={index} data-testid="member-list-row" data-row-index={index}>
            <IonItem lines="none" style={itemStyle}>
              <div style={{ width: '100%', height: `${memberListRowExtent}px`, overflow: 'hidden' }}>
                {userListItemRow(context, row.user, row.onTap, {
                  additionalInfo: row.additionalInfo,
                  isHighlighted: row.isHighlighted,
                })}
              </div>
            </IonItem>
            {row.actions.length === 0 ? null : (
              <IonItemOptions side="end">
                {row.actions.map((action) =>
                  userListSlideActionButtonContainer(
                    t(action.label),
                    action.onTap,
                    action.textColor,
                    action.backgroundColor,
                  ),
                )}
              </IonItemOptions>
            )}
          </IonItemSliding>
        );
      })}
      <div style={{ height: `${Math.max(0, rows.length - 1 - last) * memberListRowExtent}px` }} />
    </div>
  );
});
