/*
 * Draws the conversations page: a name filter, a strip of matched users and a list of
 * conversations, all fed from one mobx store that is looked up in the build context's registry.
 * The page component asks conversationTabContent which parts to show and hands the lists down as
 * props, while the child widgets resolve the same store themselves for the filter and the scroll
 * offsets. Both lists share useWindowedScroll, which measures the box and reports scrolling back
 * to the store, and listWindow, which turns that measurement into the slice to draw. The message
 * stores must be loaded before any of these widgets resolves the store, or the lookup throws.
 */
import { useLongPress } from '../../../base/page/widget/long_press';
import { chatRoute } from '../../../base/page/chat_access';
import { checkmark, checkmarkDone } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { IonIcon } from '../../../../app/utility/ionic/ionic';
import {
  blankBasedPageContainer,
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../../base/page/style/blank_based_page_style';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { ActionSheetWidgetMixin } from '../../../base/page/widget/mixin/action_sheet_widget_mixin';
import { AnalyticWidgetMixin } from '../../../base/page/widget/mixin/analytic_widget_mixin';
import { useBuildContext, type BuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { SearchFieldWidget } from '../../../base/page/widget/search_field_widget';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import { CircleListSkeletonWidget } from '../../../base/page/widget/skeleton/circle_list_skeleton_widget';
import { UserAvatarWidget } from '../../../base/page/widget/user_avatar_widget';
import type { UserModel } from '../../../base/service/model/user_model';
import { useLocalization } from '../../../base/service/localization_scope';
import {
  loadMessageStores,
  type DashboardConversationModel,
  type DashboardConversationState,
  type DashboardMatchedUserModel,
} from '../../../message/message_config';
import {
  conversationAvatarSize,
  conversationRowExtent,
  dashboardConversationAllEmptyWidgetStyle,
  dashboardConversationListEmptyWidgetStyle,
  dashboardConversationWidgetMatchedUsersScrollerStyle,
  dashboardConversationWidgetMatchedUsersTrackStyle,
  dashboardConversationWidgetMatchedUsersSpacerStyle,
  dashboardConversationWidgetMatchedUserSlotStyle,
  dashboardConversationWidgetConversationsItemTicksStyle,
  dashboardConversationWidgetConversationsItemButtonStyle,
  dashboardConversationWidgetConversationsScrollerStyle,
  dashboardConversationWidgetConversationsTrackStyle,
  dashboardConversationWidgetConversationsWindowStyle,
  dashboardConversationSearchEmptyWidgetWrapperContainer,
  dashboardConversationSkeletonWidgetWrapperContainer,
  dashboardConversationWidgetConversationsItemContainer,
  dashboardConversationWidgetConversationsWrapperContainer,
  dashboardConversationWidgetHeaderContainer,
  dashboardConversationWidgetMatchedUserItemContainer,
  dashboardConversationWidgetMatchedUsersWrapperContainer,
  dashboardConversationWidgetSearchBarContainer,
  dashboardConversationWidgetWrapperContainer,
  matchedUserItemExtent,
} from '../style/dashboard_conversation_style';
import {
  conversationTabContent,
  listWindow,
  previewLine,
  readTicks,
  showConversationActions,
  type ConversationActionViews,
} from './dashboard_conversation_actions';

/** The dashboard registers the conversations store before it draws its pages. */
function conversationStore(context: BuildContext): DashboardConversationState {
  // The class itself comes from the loaded module and serves as the registry key, which is why the
  // lookup cannot work before loading ends. Failing here with a clear message beats a null access
  // deeper in a render.
  const messages = loadMessageStores.loaded;
  if (messages === null) throw new Error('The conversations store has not loaded');
  return context.registry.get(messages.DashboardConversationState);
}

/**
 * Shared by match slots and conversation rows, so both lead to the same chat for the same user.
 */
function openChat(context: BuildContext, user: UserModel): void {
  // The route depends on the user id alone: id 1004 gives '/messages/1004'.
  const route = chatRoute(user.id);
  // The navigation result is not awaited, which keeps the tap handlers synchronous.
  void context.navigator.pushNamed(route);
}

/**
 * Binds the context into plain callbacks, so showConversationActions can open sheets,
 * confirmations and messages without knowing about components or hooks.
 */
function conversationActionViews(context: BuildContext): ConversationActionViews {
  return {
    showActionSheet: (entries) => ActionSheetWidgetMixin.showActionSheet(context, entries),
    showConfirmation: (message, onConfirm) =>
      ModalWidgetMixin.showConfirmation(context, message, onConfirm, { noLabel: 'no', yesLabel: 'yes' }),
    showMessage: (message) => FlushbarWidgetMixin.showMessage(context, message),
  };
}

/**
 * A plain function and not a component: it uses no hooks and can be called inline while a row or
 * slot is being built. Both lists get the same avatar size from it.
 */
function avatar(user: UserModel): ReactElement {
  return (
    <UserAvatarWidget
      avatar={user.avatar}
      avatarWidth={conversationAvatarSize}
      avatarHeight={conversationAvatarSize}
    />
  );
}

/**
 * A scroll box that keeps its position in the store and draws only the items near the screen.
 * The stored position is read once, when the box starts.
 */
function useWindowedScroll(axis: 'x' | 'y', initialOffset: () => number, onOffset: (offset: number) => void) {
  // The caller must attach this ref to the scrolling element itself, since its scroll position and
  // client size are what gets measured.
  const ref = useRef<HTMLDivElement>(null);
  // Size 0 and offset 0 stand until the layout effect has measured the box, so callers have to
  // cope with a first render computed from a zero-sized viewport.
  const [viewport, setViewport] = useState({ size: 0, offset: 0 });
  // A layout effect runs before the browser paints, so the restored position and the measured
  // slice replace the zero-sized first render without a visible jump to the start.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Read through a function inside the effect, so the offset is taken once at mount; passing it
    // as a value would suggest that later changes move the box, which they don't.
    const start = initialOffset();
    // In a right-to-left page a horizontal box scrolls towards negative offsets.
    const rtl = axis === 'x' && getComputedStyle(box).direction === 'rtl';
    // The browser clamps the assigned position to what can be scrolled. If 900 is stored but the
    // list has shrunk to a range of 400, the box ends at 400, and the read below picks up that
    // real value.
    if (axis === 'y') box.scrollTop = start;
    else box.scrollLeft = rtl ? -start : start;
    // Takes size and offset together so that the slice is computed from one consistent
    // measurement. The offset is made non-negative: a start of 300 in a right-to-left box is
    // written as scrollLeft -300 and read back as 300, so the store and listWindow needn't know
    // the direction.
    const read = () => {
      const offset = axis === 'y' ? box.scrollTop : Math.abs(box.scrollLeft);
      setViewport({ size: axis === 'y' ? box.clientHeight : box.clientWidth, offset });
      return offset;
    };
    // Measures right after the position is restored; the result goes into the local state and is
    // not reported to onOffset.
    read();
    // Each scroll event first updates the viewport, which redraws the slice, and then passes the
    // same offset on for storing. The listener keeps the onOffset of the first render, so that
    // callback must rely on values that stay the same, as the store does here.
    const onScroll = () => onOffset(read());
    box.addEventListener('scroll', onScroll, { passive: true });
    // A change of the box's size alters how many items fit without any scroll event, so the
    // viewport is measured again. This path leaves the stored offset alone.
    const observer = new ResizeObserver(() => read());
    observer.observe(box);
    // Both the listener and the observer hold on to the box, so both are released on unmount.
    return () => {
      box.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
    // The box starts once; later offsets come from its own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The ref goes to the scroll box, and viewport.size and viewport.offset go to listWindow.
  return { ref, viewport };
}

/**
 * Takes no data and touches no store, so it can be drawn while the page has nothing to list yet.
 */
export function DashboardConversationSkeletonWidget() {
  return dashboardConversationSkeletonWidgetWrapperContainer(
    <>
      <BarSkeletonElementWidget width={82} height={10} radius={5} paddingLeft={16} paddingBottom={16} />
      <CircleListSkeletonWidget count={4} itemPaddingLeft={16} itemPaddingBottom={16} />
    </>,
  );
}

/**
 * Takes the place of the whole page content, search field included, unlike the list-empty view,
 * which stands below the field.
 */
export const DashboardConversationAllEmptyWidget = observer(function DashboardConversationAllEmptyWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  return (
    <div data-testid="conversations-all-empty" style={dashboardConversationAllEmptyWidgetStyle()}>
      {blankBasedPageContainer(
        context,
        <>
          {blankBasedPageImageContainer(0xe825, 113)}
          {blankBasedPageTitleContainer(t('conversations_no_lists_title'))}
          {blankBasedPageDescrContainer(t('conversations_no_lists_descr'))}
        </>,
      )}
    </div>
  );
});

/**
 * Drawn underneath the search field when content.listEmpty is set, so the filter and the matches
 * can remain on the page with it.
 */
export const DashboardConversationListEmptyWidget = observer(function DashboardConversationListEmptyWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  return (
    <div data-testid="conversations-list-empty" style={dashboardConversationListEmptyWidgetStyle()}>
      {blankBasedPageContainer(
        context,
        <>
          {blankBasedPageImageContainer(0xe825, 113)}
          {blankBasedPageTitleContainer(t('conversations_empty_title'))}
          {blankBasedPageDescrContainer(t('conversations_empty_descr'))}
        </>,
      )}
    </div>
  );
});

/**
 * Shown next to the search field and not instead of it, so the member can still change or clear a
 * filter that found nothing.
 */
export const DashboardConversationSearchEmptyWidget = observer(
  function DashboardConversationSearchEmptyWidget() {
    const { t } = useLocalization();
    return dashboardConversationSearchEmptyWidgetWrapperContainer(
      veltrionFontGlyph(0xe804, 75, AppSettingsService.themeCommonSystemIconColor),
      t('conversations_no_results'),
    );
  },
);

/**
 * Writes what is typed straight into the store's filter; the page observes the store and redraws
 * the lists from there, so nothing is passed up through props.
 */
export const DashboardConversationSearchFilterWidget = observer(
  function DashboardConversationSearchFilterWidget() {
    const context = useBuildContext();
    // The state initializer makes the registry lookup happen once per mount; later renders reuse
    // the same store.
    const [store] = useState(() => conversationStore(context));
    // Captured once, so the field isn't fed its own edits back while someone types. Reading it
    // from the store lets a newly mounted field start with the filter still in force, and null,
    // meaning no filter, becomes an empty text.
    const [initial] = useState(() => store.userNameFilter ?? '');
    return dashboardConversationWidgetSearchBarContainer(
      <SearchFieldWidget
        value={initial}
        hint="username_input"
        delay={0}
        onChanged={(value) => store.setUserNameFilter(value === '' ? null : value)}
        testId="conversation-search-field"
      />,
    );
  },
);

/**
 * The horizontal strip of matches. A track as long as the whole list gives the scroll bar its
 * range, a spacer fills the part before the slice, and the slots follow it.
 */
export const DashboardConversationMatchedUserListWidget = observer(
  function DashboardConversationMatchedUserListWidget({
    matchedUsers,
  }: {
    matchedUsers: readonly DashboardMatchedUserModel[];
  }) {
    const context = useBuildContext();
    const { t } = useLocalization();
    const [store] = useState(() => conversationStore(context));
    // Position and reporting both go through the store, so the strip comes back to where it was
    // after the page was left and mounted again.
    const { ref, viewport } = useWindowedScroll(
      'x',
      () => store.matchedUsersScrollOffset,
      (offset) => store.setMatchedUsersScrollOffset(offset),
    );
    // This local name hides the browser's global window for the rest of the function. The item
    // extent has to agree with the real width of a slot, or the drawn slice drifts away from the
    // scroll position.
    const window = listWindow(matchedUsers.length, matchedUserItemExtent, viewport.size, viewport.offset);
    // window.last is inclusive, hence the + 1: first 3 and last 7 give slice(3, 8), five matches,
    // behind a spacer three item extents wide.
    const shown = matchedUsers.slice(window.first, window.last + 1);
    return (
      <>
        {dashboardConversationWidgetHeaderContainer(t('new_matches'))}
        {dashboardConversationWidgetMatchedUsersWrapperContainer(
          <div
            ref={ref}
            data-testid="conversation-match-list"
            style={dashboardConversationWidgetMatchedUsersScrollerStyle()}
          >
            <div style={dashboardConversationWidgetMatchedUsersTrackStyle(window.total)}>
              <div
                style={dashboardConversationWidgetMatchedUsersSpacerStyle(
                  window.first * matchedUserItemExtent,
                )}
              />
              {shown.map((match) => (
                <div key={match.id} style={dashboardConversationWidgetMatchedUserSlotStyle()}>
                  {dashboardConversationWidgetMatchedUserItemContainer(
                    avatar(match.user),
                    match.isNew,
                    match.user.userName ?? '',
                    () => openChat(context, match.user),
                  )}
                </div>
              ))}
            </div>
          </div>,
        )}
      </>
    );
  },
);

/**
 * An observer of its own, so a change to a field of one conversation, such as isNew, can redraw
 * that row without redrawing the list.
 */
const ConversationRow = observer(function ConversationRow({
  conversation,
  onTap,
  onLongPress,
}: {
  conversation: DashboardConversationModel;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Yields the event handlers to spread on the button, together with consumeLongPress, which the
  // click handler needs.
  const press = useLongPress(onLongPress);
  const ticks = readTicks(conversation);
  // 'none' draws no icon at all, 'double' draws the double check mark, and any other value falls
  // back to the single one. The value also ends up in the test id.
  const tickIcon =
    ticks === 'none' ? null : (
      <IonIcon
        icon={ticks === 'double' ? checkmarkDone : checkmark}
        data-testid={`conversation-row-tick-${ticks}`}
        aria-hidden="true"
        style={dashboardConversationWidgetConversationsItemTicksStyle(ticks === 'double')}
      />
    );
  // consumeLongPress is split off because it is not an event handler and must not be spread onto
  // the button as an attribute.
  const { consumeLongPress, ...handlers } = press;
  return (
    <button
      type="button"
      data-testid="conversation-row"
      data-conversation-id={conversation.id}
      {...handlers}
      onClick={() => {
        // Releasing a long press can also produce a click. When consumeLongPress reports one, the
        // click is dropped, so the action sheet isn't followed by the chat opening.
        if (!consumeLongPress()) onTap();
      }}
      style={dashboardConversationWidgetConversationsItemButtonStyle()}
    >
      {dashboardConversationWidgetConversationsItemContainer({
        avatar: avatar(conversation.user),
        isNew: conversation.isNew,
        userName: conversation.user.userName ?? '',
        ticks: tickIcon,
        preview: previewLine(conversation.previewText),
        isBlocked: conversation.user.isBlocked === true,
      })}
    </button>
  );
});

/**
 * The vertical counterpart of the match strip. Here the slice sits in one inner box that is
 * shifted down as a whole, where the strip uses a spacer element in front of its slots.
 */
export const DashboardConversationListWidget = observer(function DashboardConversationListWidget({
  conversations,
}: {
  conversations: readonly DashboardConversationModel[];
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [store] = useState(() => conversationStore(context));
  // The conversations have their own offset in the store, separate from that of the matches, so
  // scrolling one list doesn't move the other.
  const { ref, viewport } = useWindowedScroll(
    'y',
    () => store.conversationsScrollOffset,
    (offset) => store.setConversationsScrollOffset(offset),
  );
  // Relies on rows of equal height: with first at 20 the inner box starts 20 row extents down the
  // track. A change to the row's height has to go together with conversationRowExtent.
  const window = listWindow(conversations.length, conversationRowExtent, viewport.size, viewport.offset);
  // The inclusive last index needs the + 1 here too; without it the last row of the window would
  // be missing.
  const shown = conversations.slice(window.first, window.last + 1);
  // Created once per render and shared by the rows, since it depends on the context and not on a
  // conversation.
  const views = conversationActionViews(context);
  return dashboardConversationWidgetConversationsWrapperContainer(
    <>
      {dashboardConversationWidgetHeaderContainer(t('new_messages'), { paddingHorizontal: 0 })}
      <div
        ref={ref}
        data-testid="conversation-list"
        style={dashboardConversationWidgetConversationsScrollerStyle()}
      >
        <div style={dashboardConversationWidgetConversationsTrackStyle(window.total)}>
          <div
            style={dashboardConversationWidgetConversationsWindowStyle(window.first * conversationRowExtent)}
          >
            {shown.map((conversation) => (
              <ConversationRow
                key={conversation.id}
                conversation={conversation}
                onTap={() => openChat(context, conversation.user)}
                onLongPress={() => showConversationActions(views, conversation, store)}
              />
            ))}
          </div>
        </div>
      </div>
    </>,
  );
});

/** The conversations page of the dashboard: matches, conversations and the name filter. */
export const DashboardConversationWidget = observer(function DashboardConversationWidget() {
  const context = useBuildContext();
  const [store] = useState(() => conversationStore(context));
  // Sits before the early returns, so the view is logged once per mount, even when the page starts
  // as a skeleton, and not again when the content changes.
  useEffect(() => {
    AnalyticWidgetMixin.logViewList(context, 'conversation-list');
    // The context of a page stays the same while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Reading the lists during an observed render subscribes the page to them, so a changed list or
  // filter draws it again.
  const matchedUsers = store.getMatchedUsers();
  const conversations = store.getConversations();
  // Given the lengths of the very lists passed to the children below, so the choice of parts and
  // the drawn data can't disagree within a render.
  const content = conversationTabContent(store, matchedUsers.length, conversations.length);
  // The hooks all stand above this return; moving one below it would change the hook order between
  // the loading and the loaded page.
  if (content.kind === 'skeleton') return <DashboardConversationSkeletonWidget />;
  if (content.kind === 'allEmpty') {
    return dashboardConversationWidgetWrapperContainer(<DashboardConversationAllEmptyWidget />);
  }
  // The remaining parts are independent flags that can combine. The search field keeps its place
  // as first child whichever flags change, so it stays mounted and keeps its text and focus while
  // results come and go.
  return dashboardConversationWidgetWrapperContainer(
    <>
      <DashboardConversationSearchFilterWidget />
      {content.searchEmpty ? <DashboardConversationSearchEmptyWidget /> : null}
      {content.showMatches ? (
        <DashboardConversationMatchedUserListWidget matchedUsers={matchedUsers} />
      ) : null}
      {content.showConversations ? <DashboardConversationListWidget conversations={conversations} /> : null}
      {content.listEmpty ? <DashboardConversationListEmptyWidget /> : null}
    </>,
  );
});
