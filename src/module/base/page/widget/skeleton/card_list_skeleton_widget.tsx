/*
 * Fills the space of a user list with card-shaped placeholders. The column count comes from the
 * same mixin the user cards use, and each grid cell holds a card with two text bars at its bottom.
 */
import { observer } from 'mobx-react-lite';
import { AppSettingsService } from '../../../../../app/service/app_settings_service';
import { useBuildContext } from '../mixin/build_context';
import { UserCardWidgetMixin } from '../mixin/user_card_widget_mixin';
import { CardSkeletonElementWidget } from './card_skeleton_element_widget';
import { SkeletonTextBar, skeletonItems } from './skeleton_list_parts';

export interface CardListSkeletonWidgetProps {
  count: number;
  /**
   * Size and side padding in pixels of both text bars on every card.
   */
  barWidth?: number;
  barHeight?: number;
  barPaddingHorizontal?: number;
}

/** A grid of `count` user-card placeholders, laid out as the real user grids. */
export const CardListSkeletonWidget = observer(function CardListSkeletonWidget({
  count,
  barWidth = 100,
  barHeight = 10,
  barPaddingHorizontal = 20,
}: CardListSkeletonWidgetProps) {
  const context = useBuildContext();
  // A screen too narrow for one card still shows one column.
  const columns = Math.max(1, UserCardWidgetMixin.getCardsCountPerRow(context));
  // One element serves for both bars of every card, as they do not differ.
  const textBar = (
    <SkeletonTextBar
      width={barWidth}
      height={barHeight}
      paddingHorizontal={barPaddingHorizontal}
      color={AppSettingsService.themeCommonSkeletonLightColor}
    />
  );
  // The card's infinite size means "fill the parent", so the cell must set the height: its ratio
  // makes a 209 px wide column 300 px tall. `minmax(0, 1fr)` keeps columns equal even when a bar
  // is wider than its share, and rows beyond the available height are cut off instead of
  // scrolling.
  return (
    <div
      data-testid="card-list-skeleton"
      data-columns={columns}
      style={{
        flex: '1 1 auto',
        overflow: 'hidden',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        alignContent: 'start',
        rowGap: '10px',
        columnGap: '8px',
      }}
    >
      {skeletonItems(count, (index) => (
        <div key={index} style={{ aspectRatio: '209 / 300' }}>
          <CardSkeletonElementWidget width={Infinity} height={Infinity} radius={8} paddingBottom={10}>
            {textBar}
            {textBar}
          </CardSkeletonElementWidget>
        </div>
      ))}
    </div>
  );
});
