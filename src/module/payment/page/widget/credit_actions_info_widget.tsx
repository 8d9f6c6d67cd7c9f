import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../../base/service/localization_service';
import { createElement, Fragment, useState } from 'react';
import { infoItemHeaderSectionContainer } from '../../../base/page/style/info_item_style';
import { scaffoldContainer } from '../../../base/page/style/scaffold_style';
import { showFullScreenDialog } from '../../../base/page/widget/full_screen_dialog';
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import type { PaymentCreditActionModel } from '../../service/model/payment_credit_action_model';
import { PaymentCreditActionsInfoState } from '../state/payment_credit_actions_info_state';
import {
  paymentCreditActionsInfoWidgetActionWraperContainer,
  paymentInitialActionListWraperContainer,
  paymentInitialActionWrapperContainer,
} from '../style/payment_initial_page_style';
import { PaymentInitialSkeletonWidget } from './payment_initial_skeleton_widget';

/** Opens the cost-of-actions dialog. */
export function showCreditActionsInfo(context: BuildContext): void {
  showFullScreenDialog(
    context,
    (dialogContext) => createElement(CreditActionsInfoWidget, { context: dialogContext }),
    {
      testId: 'credit-actions-dialog',
      label: context.registry.get(LocalizationService).t('cost_of_actions_page_title'),
    },
  );
}

function actionList(
  context: BuildContext,
  header: string,
  actions: readonly PaymentCreditActionModel[],
  testId: string,
) {
  // An empty list shows nothing, not even its header.
  if (actions.length === 0) return null;
  return (
    <div data-testid={testId}>
      {infoItemHeaderSectionContainer(context, header)}
      {paymentInitialActionListWraperContainer(
        actions.map((action, index) => (
          <Fragment key={index}>
            {paymentInitialActionWrapperContainer(
              paymentCreditActionsInfoWidgetActionWraperContainer(action.title, action.amount),
              index < actions.length - 1,
              'credit-action',
            )}
          </Fragment>
        )),
      )}
    </div>
  );
}

/** The cost of actions: what earns credits on the site and what costs them. */
export const CreditActionsInfoWidget = observer(function CreditActionsInfoWidget({
  context,
}: {
  context: BuildContext;
}) {
  const { t } = useLocalization();
  const [state] = useState(() => {
    const store = context.registry.get(PaymentCreditActionsInfoState);
    void store.init();
    return store;
  });
  const info = state.creditActionsInfo;
  const body =
    !state.isCreditsInfoLoaded || !info ? (
      <PaymentInitialSkeletonWidget />
    ) : (
      <div data-testid="credit-actions-info">
        {actionList(context, 'receiving_credits', info.earning, 'credit-actions-earning')}
        {actionList(context, 'losing_credits', info.losing, 'credit-actions-losing')}
      </div>
    );
  return scaffoldContainer(context, body, {
    header: t('cost_of_actions_page_title'),
    showHeaderBackButton: true,
    scrollable: true,
    testId: 'credit-actions-info-page',
  });
});
