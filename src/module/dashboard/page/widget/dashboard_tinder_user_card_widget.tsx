import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { DistanceWidgetMixin } from '../../../base/page/widget/mixin/distance_widget_mixin';
import { MatchActionWidgetMixin } from '../../../base/page/widget/mixin/match_action_widget_mixin';
import { NavigationWidgetMixin } from '../../../base/page/widget/mixin/navigation_widget_mixin';
import { RtlWidgetMixin } from '../../../base/page/widget/mixin/rtl_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { MatchActionTypeEnum } from '../../../base/service/model/match_action_type_enum';
import { DashboardTinderState } from '../state/dashboard_tinder_state';
import {
  dashboardTinderUserCardWidgetCardContainer,
  dashboardTinderUserCardWidgetCardsContainer,
  dashboardTinderUserCardWidgetPreviewContainer,
  dashboardTinderUserCardWidgetToolbarContainer,
} from '../style/dashboard_tinder_style';
import { DashboardTinderActionToolbarWidget } from './dashboard_tinder_action_toolbar_widget';
import {
  SwipeCardStack,
  type SwipeCardStackController,
  type SwipeDirection,
} from './dashboard_tinder_card_stack';
import { showTinderFilters } from './dashboard_tinder_filters';
import { DashboardTinderUserPreviewWidget } from './dashboard_tinder_user_preview_widget';

/** One card of the stack; it follows the store by redrawing itself. */
const DashboardTinderCard = observer(function DashboardTinderCard({ index }: { index: number }) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const store = context.registry.get(DashboardTinderState);
  const user = store.userList[index];
  if (user === undefined) return null;
  const isFront = index === store.activeUserIndex;
  const _viewProfilePage = () => {
    if (user.id !== null) void NavigationWidgetMixin.redirectToProfilePage(context, user.id);
  };
  return dashboardTinderUserCardWidgetCardContainer(user, _viewProfilePage, {
    distance: user.distance !== null ? DistanceWidgetMixin.getDistance(user, context) : null,
    // Only the front card shows the swipe feedback, so only it redraws while a card is dragged.
    isCardMovingToLeft: isFront && store.isCardMovingToLeft,
    isCardMovingToRight: isFront && store.isCardMovingToRight,
    cardIndex: index,
    activeCardIndex: store.activeUserIndex,
    isPreviewMode: store.isPreviewMode,
    isFiltersAllowed: store.isFiltersAllowed,
    isRtl: RtlWidgetMixin.isRtlMode(context),
    likeLabel: t('like'),
    dislikeLabel: t('dislike'),
    filtersLabel: t('search_filter'),
    onFilters: () => showTinderFilters(context, store),
  });
});

/** The batch as a swipeable stack with the toolbar under it, or the preview of the front card. */
export const DashboardTinderUserCardWidget = observer(function DashboardTinderUserCardWidget() {
  // The context of the first drawing: a later one may be a new object with the same content.
  const [context] = useState(useBuildContext());
  const store = context.registry.get(DashboardTinderState);
  const controller = useRef<SwipeCardStackController | null>(null);
  // The stack takes its cards once; a new batch comes with a new card view.
  const [cards] = useState(() =>
    store.userList.map((user, index) => <DashboardTinderCard key={user.id ?? index} index={index} />),
  );

  useEffect(() => {
    const isRtl = () => RtlWidgetMixin.isRtlMode(context);
    store.setLikeClickedCallback(() => controller.current?.swipe(isRtl() ? 'left' : 'right'));
    store.setSkipClickedCallback(() => controller.current?.swipe('none'));
    store.setDislikeClickedCallback(() => controller.current?.swipe(isRtl() ? 'right' : 'left'));
    // The index goes back only with a card that came back, so the two stay in step.
    store.setBackClickedCallback(() => {
      if (controller.current?.unswipe() === true) store.decreaseUserIndex();
    });
    return () => {
      controller.current = null;
    };
  }, [context, store]);

  const _onSwipe = (index: number, direction: SwipeDirection) => {
    const user = store.userList[index - 1];
    if (user === undefined) return;
    if (direction === 'none') {
      store.increaseUserIndex();
      return;
    }
    const isLike = (direction === 'right') !== RtlWidgetMixin.isRtlMode(context);
    const id = user.id ?? 0;
    const name = user.userName ?? '';
    const bringBack = () => controller.current?.unswipe();
    if (isLike) {
      MatchActionWidgetMixin.likeUser(
        context,
        id,
        name,
        () => store.increaseUserIndex(MatchActionTypeEnum.like),
        bringBack,
      );
    } else {
      MatchActionWidgetMixin.dislikeUser(
        context,
        id,
        name,
        () => store.increaseUserIndex(MatchActionTypeEnum.dislike),
        bringBack,
      );
    }
  };

  return (
    <div data-testid="tinder-cards" style={{ position: 'absolute', inset: 0 }}>
      {dashboardTinderUserCardWidgetCardsContainer(
        <SwipeCardStack
          cards={cards}
          controller={controller}
          onSwipe={_onSwipe}
          // Both flags change in one step, so the front card redraws once.
          onDragUpdate={(left, right) =>
            runInAction(() => {
              store.setIsCardMovingToLeft(left);
              store.setIsCardMovingToRight(right);
            })
          }
          onDragEnd={() =>
            runInAction(() => {
              store.setIsCardMovingToLeft(false);
              store.setIsCardMovingToRight(false);
            })
          }
        />,
      )}
      {/* The preview brings its own toolbar and covers this one. */}
      {store.isPreviewMode
        ? null
        : dashboardTinderUserCardWidgetToolbarContainer(<DashboardTinderActionToolbarWidget />)}
      {store.isPreviewMode
        ? dashboardTinderUserCardWidgetPreviewContainer(<DashboardTinderUserPreviewWidget />)
        : null}
    </div>
  );
});
