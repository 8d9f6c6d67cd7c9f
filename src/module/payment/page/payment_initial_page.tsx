/*
 * Draws the upgrades page from PaymentState, which holds the chosen tab, the active plugins and
 * the pending flags. Picking a tab writes the product type back to that state, and the observer
 * then renders the matching widget. The same flags also drive the header and lock the content
 * during a native purchase.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer, scaffoldHeaderActionLoading } from '../../base/page/style/scaffold_style';
import {
  defaultSegmentedControlItem,
  fullWidthSegmentedControl,
} from '../../base/page/style/segmented_control_style';
import { addVeltrionFontGlyphs } from '../../base/page/style/veltrion_font';
import { useLocalization } from '../../base/service/localization_scope';
import { ProductType } from '../service/model/product_type';
import { PaymentState } from './state/payment_state';
import { paymentGlyphs } from './style/payment_glyphs';
import { PaymentInitialCreditPacksWidget } from './widget/payment_initial_credit_packs_widget';
import { PaymentInitialMembershipWidget } from './widget/payment_initial_membership_widget';

// Runs once when the module is first imported, so the glyphs are added before the page renders.
addVeltrionFontGlyphs(paymentGlyphs);

/** The upgrades page: the memberships on sale and the credit packs, each on its tab. */
export const PaymentInitialPage = observer(function PaymentInitialPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const [paymentState] = useState(() => context.registry.get(PaymentState));

  // Two separate waits: a request to the site, or a purchase in the native store. Either one shows
  // the header spinner and hides the back button.
  const isPending = paymentState.isRequestPending || paymentState.isNativePurchasePending;
  // Anything other than memberships falls to the credit packs below, so a third product type would
  // need its own branch.
  const selected = paymentState.getActiveCurrentProductType();
  // With one plugin active there is nothing to switch between, so the tabs are left out and the
  // selected type alone decides the content.
  const showTabs = paymentState.isMembershipsPluginActive && paymentState.isUserCreditsPluginActive;

  const body = (
    <div
      data-testid="payment-initial-body"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {showTabs
        ? fullWidthSegmentedControl(
            new Map([
              [ProductType.memberships, defaultSegmentedControlItem(t('memberships'))],
              [ProductType.creditPacks, defaultSegmentedControlItem(t('credits'))],
            ]),
            (value) => paymentState.setCurrentProductType(value),
            selected,
          )
        : null}
      <div style={{ flex: 1 }}>
        {selected === ProductType.memberships ? (
          <PaymentInitialMembershipWidget key="memberships" />
        ) : (
          <PaymentInitialCreditPacksWidget key="credits" />
        )}
      </div>
    </div>
  );

  // Only a native purchase disables the content; while a mere request is pending, the tabs and
  // widgets stay usable.
  return scaffoldContainer(context, body, {
    header: t('buy_upgrades_page_header'),
    headerActions: isPending ? [<span key="pending">{scaffoldHeaderActionLoading()}</span>] : [],
    showHeaderBackButton: !isPending,
    disableContent: paymentState.isNativePurchasePending,
    scrollable: true,
    testId: 'payment-initial-page',
  });
});
