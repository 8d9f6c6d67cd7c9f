import { observer } from 'mobx-react-lite';
import {
  blankBasedPageButtonContainer,
  blankBasedPageContainer,
  blankBasedPageContentWrapperContainer,
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTextButtonContainer,
  blankBasedPageTitleContainer,
} from '../../../base/page/style/blank_based_page_style';
import { RootState } from '../../../base/page/state/root_state';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import { isPaymentsAvailable, PaymentPermissionWidgetMixin } from './mixin/payment_permission_widget_mixin';

export interface PaymentAccessDeniedWidgetProps {
  showBackButton?: boolean;
  showUpgradeButton?: boolean;
}

/** The block shown in place of a feature the member's membership does not include. */
export const PaymentAccessDeniedWidget = observer(function PaymentAccessDeniedWidget({
  showBackButton = true,
  showUpgradeButton = true,
}: PaymentAccessDeniedWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const offerUpgrade = showUpgradeButton && isPaymentsAvailable(context.registry.get(RootState));
  return (
    <div data-testid="payment-access-denied" style={{ height: '100%' }}>
      {blankBasedPageContainer(
        context,
        blankBasedPageContentWrapperContainer(
          <>
            {blankBasedPageImageContainer(0xe806, 75, { colorIcon: 0xffff554d })}
            {blankBasedPageTitleContainer(t('permission_denied_header'))}
            {offerUpgrade ? blankBasedPageDescrContainer(t('permission_denied_alert_message')) : null}
            {offerUpgrade
              ? blankBasedPageButtonContainer(
                  context,
                  () => PaymentPermissionWidgetMixin.showAccessDeniedAlert(context),
                  t('upgrade'),
                  { paddingTop: 20 },
                )
              : null}
            {showBackButton
              ? blankBasedPageTextButtonContainer(() => void context.navigator.pop(), t('back'))
              : null}
          </>,
        ),
      )}
    </div>
  );
});
