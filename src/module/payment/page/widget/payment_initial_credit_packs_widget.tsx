import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import type { PaymentCreditPackModel } from '../../service/model/payment_credit_pack_model';
import { paymentPriceText } from '../../utility/payment_price_text';
import { isWebBillingBuild } from '../../utility/payment_web_billing';
import { PaymentInitialCreditPacksState } from '../state/payment_initial_credit_packs_state';
import { paymentNoCreditsGlyph } from '../style/payment_glyphs';
import {
  paymentInitialCreditPacksWidgetListWrapperContainer,
  paymentInitialEmptyWidgetWrapperContainer,
  paymentInitialMembershipWidgetUserInfoContainer,
  paymentInitialMembershipWidgetUserInfoWrapperContainer,
  paymentInitialPagePricedProductItemContainer,
} from '../style/payment_initial_page_style';
import { showCreditActionsInfo } from './credit_actions_info_widget';
import { PaymentInitialSkeletonWidget } from './payment_initial_skeleton_widget';
import { openBillingGateways } from './payment_web_billing_link';

/** The empty credits tab. */
export function PaymentInitialNoCreditPacksWidget() {
  const { t } = useLocalization();
  return paymentInitialEmptyWidgetWrapperContainer(
    veltrionFontGlyph(paymentNoCreditsGlyph, 100, AppSettingsService.themeCommonBlankTitleColor),
    t('no_credits'),
    'payment-no-credit-packs',
  );
}

/** The credits tab: the balance, with the cost of actions behind it, and the packs on sale. */
export const PaymentInitialCreditPacksWidget = observer(function PaymentInitialCreditPacksWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const [state] = useState(() => context.registry.get(PaymentInitialCreditPacksState));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const _buyPack = (pack: PaymentCreditPackModel) => {
    if (state.isDemoModeActivated) {
      ModalWidgetMixin.showAlert(context, 'payment_disabled_in_demo_mode');
      return;
    }
    if (state.isNativePurchasePending) return;
    if (isWebBillingBuild()) void openBillingGateways(context, pack);
    else void state.handleNativePurchase(pack);
  };

  const _showCostOfActions = () => {
    if (state.isNativePurchasePending) return;
    if (state.creditPacksData?.isInfoAvailable) {
      showCreditActionsInfo(context);
      return;
    }
    ModalWidgetMixin.showAlert(context, 'credits_info_not_available_message', {
      title: 'credits_info_not_available_title',
    });
  };

  const data = state.creditPacksData;
  if (!state.isCreditPacksDataLoaded || !data) return <PaymentInitialSkeletonWidget />;
  const green = AppSettingsService.themeCommonProfileAction1Color;
  return (
    <div data-testid="payment-credits-tab">
      {paymentInitialMembershipWidgetUserInfoWrapperContainer(
        t('your_credits'),
        paymentInitialMembershipWidgetUserInfoContainer(
          String(data.balance),
          green,
          _showCostOfActions,
          'payment-credits-balance',
        ),
      )}
      {data.packs.length === 0 ? (
        <PaymentInitialNoCreditPacksWidget />
      ) : (
        paymentInitialCreditPacksWidgetListWrapperContainer(
          data.packs.map((pack, index) => (
            <Fragment key={pack.id}>
              {paymentInitialPagePricedProductItemContainer(
                `${pack.credits} ${t('credits')}`,
                t('credit_pack', {
                  searchParams: ['currency', 'price'],
                  replaceParams: [state.billingCurrency, paymentPriceText(pack.price)],
                }),
                () => _buyPack(pack),
                { displayBorder: index < data.packs.length - 1, testId: `payment-credit-pack-${pack.id}` },
              )}
            </Fragment>
          )),
        )
      )}
    </div>
  );
});
