import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import {
  paymentAccessDeniedWidgetBackButtonContainer,
  paymentAccessDeniedWidgetButtonContainer,
  paymentAccessDeniedWidgetDescrContainer,
  paymentAccessDeniedWidgetImageContainer,
  paymentAccessDeniedWidgetTitleContainer,
} from '../style/payment_access_denied_widget_style';
import { PaymentPermissionWidgetMixin } from './mixin/payment_permission_widget_mixin';

export interface PaymentAccessDeniedWidgetProps {
  showBackButton?: boolean;
  /** The missing permission is promoted: an upgrade would grant it. */
  showUpgradeButton?: boolean;
}

/** The block shown in place of content the member's membership does not include. */
export const PaymentAccessDeniedWidget = observer(function PaymentAccessDeniedWidget({
  showBackButton = true,
  showUpgradeButton = true,
}: PaymentAccessDeniedWidgetProps) {
  const context = useBuildContext();
  const { t } = useLocalization();
  // A site that sells nothing gets only the refusal, whatever the host asked for.
  const isPaymentsAvailable = PaymentPermissionWidgetMixin.isPaymentsAvailable(context);
  return (
    <div
      data-testid="payment-access-denied"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      {paymentAccessDeniedWidgetImageContainer()}
      {paymentAccessDeniedWidgetTitleContainer(t('permission_denied_header'))}
      {isPaymentsAvailable && showUpgradeButton ? (
        <>
          {paymentAccessDeniedWidgetDescrContainer(t('permission_denied_alert_message'))}
          {paymentAccessDeniedWidgetButtonContainer(t('upgrade'), () =>
            PaymentPermissionWidgetMixin.showAccessDeniedAlert(context),
          )}
        </>
      ) : null}
      {isPaymentsAvailable && showBackButton
        ? paymentAccessDeniedWidgetBackButtonContainer(t('back'), () => void context.navigator.pop())
        : null}
    </div>
  );
});
