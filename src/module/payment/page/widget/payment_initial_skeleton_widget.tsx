/*
 * Draws a fixed loading placeholder: one short bar where a heading would be, above a list skeleton
 * with a count of four.
 */
import { observer } from 'mobx-react-lite';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import { ListSkeletonWidget } from '../../../base/page/widget/skeleton/list_skeleton_widget';

/** The placeholder of the upgrades tabs, their dialogs and the gateways page while they load. */
export const PaymentInitialSkeletonWidget = observer(function PaymentInitialSkeletonWidget() {
  // A percentage minimum height needs a parent of definite height; without one, the content alone
  // sets the height.
  return (
    <div
      data-testid="payment-initial-skeleton"
      style={{
        background: 'var(--ion-background-color)',
        padding: '16px 0',
        minHeight: '100%',
      }}
    >
      <BarSkeletonElementWidget width={160} height={16} radius={4} paddingLeft={16} paddingBottom={12} />
      <ListSkeletonWidget count={4} paddingLeft={16} paddingRight={16} />
    </div>
  );
});
