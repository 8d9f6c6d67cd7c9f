/*
 * Shows one membership in a full-screen dialog and turns a tap on a plan into the result of a
 * promise. The opening function hands the widget a callback that stores the plan and pops the
 * dialog, while the widget loads the membership by id through its own state. It then draws either
 * the expiry or the plan rows, with the permission groups below in both modes. A tap has to pass
 * the demo-mode check before it reaches the callback, and the caller gets its answer once the
 * dialog reports that it has closed.
 */
import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../../base/service/localization_service';
import { createElement, Fragment, useState } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../../app/service/app_settings_service';
import { RootState } from '../../../base/page/state/root_state';
import { infoItemHeaderSectionContainer } from '../../../base/page/style/info_item_style';
import { scaffoldContainer } from '../../../base/page/style/scaffold_style';
import { showFullScreenDialog } from '../../../base/page/widget/full_screen_dialog';
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import type { PaymentMembershipModel } from '../../service/model/payment_membership_model';
import type { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import { paymentPriceText } from '../../utility/payment_price_text';
import { PaymentMembershipInfoState } from '../state/payment_membership_info_state';
import {
  paymentInitialActionListWraperContainer,
  paymentInitialActionWrapperContainer,
  paymentInitialMembershipWidgetUserInfoWrapperContainer,
  paymentInitialPageProductItemContainer,
} from '../style/payment_initial_page_style';
import { PaymentInitialSkeletonWidget } from './payment_initial_skeleton_widget';

/**
 * The widget tests for info and treats every other value as purchase, so a new mode would draw
 * plan rows until it gets a branch of its own.
 */
export enum PaymentMembershipInfoDisplayMode {
  info = 'info',
  purchase = 'purchase',
}

/**
 * What the dialog's content needs. Without onPlanChosen, as when no caller waits for a plan, a tap
 * on a plan row has no effect.
 */
export interface PaymentMembershipInfoWidgetProps {
  context: BuildContext;
  id: number;
  displayMode: PaymentMembershipInfoDisplayMode;
  /**
   * Serves as the header in purchase mode, where it can be shown before the membership has loaded.
   * Info mode has a fixed header and ignores it.
   */
  title?: string;
  /** The plan the member chose (purchase mode). */
  onPlanChosen?: (plan: PaymentMembershipPlanModel) => void;
}

/**
 * Opens the membership dialog. In purchase mode it gives the chosen plan, or null when the member
 * leaves it without choosing.
 */
export function showPaymentMembershipInfo(
  context: BuildContext,
  id: number,
  displayMode: PaymentMembershipInfoDisplayMode,
  title?: string,
): Promise<PaymentMembershipPlanModel | null> {
  // Stays null unless a plan row sets it, so closing the dialog with the back button resolves to
  // null.
  let chosen: PaymentMembershipPlanModel | null = null;
  const dialog = showFullScreenDialog(
    context,
    (dialogContext) =>
      createElement(PaymentMembershipInfoWidget, {
        context: dialogContext,
        id,
        displayMode,
        title,
        // The plan is stored before the pop, because the promise returned below reads the variable
        // as soon as the dialog has closed.
        onPlanChosen: (plan) => {
          chosen = plan;
          void dialogContext.navigator.pop();
        },
      }),
    {
      testId: 'payment-membership-dialog',
      label: title ?? context.registry.get(LocalizationService).t('memberships'),
    },
  );
  // The arrow function reads the variable at closing time. Passing its value here directly would
  // give the null it holds while the dialog opens.
  return dialog.closed.then(() => chosen);
}

/**
 * Builds one row of the plan list: price or trial text, billing period, and a recurring label at
 * the end when the plan renews. The last row goes without a border.
 */
function planRow(
  plan: PaymentMembershipPlanModel,
  localization: ReturnType<typeof useLocalization>,
  currency: string,
  onTap: () => void,
  isLast: boolean,
) {
  const { t } = localization;
  // A period of one names its unit in the singular where the texts have it ("months" → "month").
  const units = localization.pluralKey(plan.period, plan.periodUnits.replace(/s$/, ''), plan.periodUnits);
  // Zero is the same test the memberships tab uses to grant a trial, so the trial text here and
  // the free path there must change together.
  const price =
    plan.price === 0
      ? t('membership_plan_trial')
      : t('membership_plan_price', {
          searchParams: ['currency', 'price'],
          replaceParams: [currency, paymentPriceText(plan.price)],
        });
  // With period 3 and units "months", the text gets "3" and the translation of the chosen unit
  // key. The unit is translated first because it is itself a text key.
  const period = t('membership_plan_billing_period', {
    searchParams: ['period', 'periodUnits'],
    replaceParams: [String(plan.period), t(units)],
  });
  return paymentInitialPageProductItemContainer(
    <span style={{ display: 'flex', gap: '10px', alignItems: 'baseline' }}>
      <span
        data-testid="membership-plan-price"
        style={{ color: css(AppSettingsService.themeCommonProfileAction1Color) }}
      >
        {price}
      </span>
      <span data-testid="membership-plan-period" style={{ fontSize: '14px' }}>
        {period}
      </span>
    </span>,
    onTap,
    {
      displayBorder: !isLast,
      testId: `membership-plan-${plan.id}`,
      trailing: plan.isRecurring ? (
        <span data-testid="membership-plan-recurring" style={{ fontSize: '14px' }}>
          {t('recurring')}
        </span>
      ) : null,
    },
  );
}

/**
 * Groups and permissions carry no id, so their positions serve as keys; two groups with equal
 * labels still stay distinct. For three permissions the flag passed with each is true, true,
 * false, as only the last has none after it.
 */
function actionGroups(context: BuildContext, membership: PaymentMembershipModel) {
  return membership.actions.map((group, groupIndex) => (
    <Fragment key={groupIndex}>
      {infoItemHeaderSectionContainer(context, group.label)}
      {paymentInitialActionListWraperContainer(
        group.permissions.map((permission, index) => (
          <Fragment key={index}>
            {paymentInitialActionWrapperContainer(
              permission,
              index < group.permissions.length - 1,
              'membership-permission',
            )}
          </Fragment>
        )),
      )}
    </Fragment>
  ));
}

/** The membership dialog: the current membership's expiry, or a membership's plans to choose from. */
export const PaymentMembershipInfoWidget = observer(function PaymentMembershipInfoWidget({
  context,
  id,
  displayMode,
  title,
  onPlanChosen,
}: PaymentMembershipInfoWidgetProps) {
  const localization = useLocalization();
  const { t } = localization;
  // Loading starts during the first render and runs once per mounted widget. The id is read at
  // that moment only, so showing another membership takes a new dialog.
  const [state] = useState(() => {
    const store = context.registry.get(PaymentMembershipInfoState);
    void store.init(id);
    return store;
  });
  const rootState = context.registry.get(RootState);

  // In demo mode a paid plan raises an alert and the callback is not called, so the dialog stays
  // open and nothing is chosen. A plan with price 0 passes even then.
  const _choosePlan = (plan: PaymentMembershipPlanModel) => {
    if (plan.price !== 0 && rootState.isDemoModeActivated) {
      ModalWidgetMixin.showAlert(context, 'payment_disabled_in_demo_mode');
      return;
    }
    onPlanChosen?.(plan);
  };

  const membership = state.membership;
  let body;
  // Only the body waits for the membership. The scaffold below is drawn at once, so the back
  // button is there while loading.
  if (!state.isMembershipInfoLoaded || !membership) {
    body = <PaymentInitialSkeletonWidget />;
  } else {
    const currency = rootState.getSiteSetting('billingCurrency', '', 'string');
    // Info mode draws the title, with the expiry left out when it is null or undefined. Purchase
    // mode draws one row per plan, in the order the membership lists them.
    body = (
      <div data-testid="payment-membership-info">
        {displayMode === PaymentMembershipInfoDisplayMode.info
          ? paymentInitialMembershipWidgetUserInfoWrapperContainer(
              membership.title,
              membership.expire === null || membership.expire === undefined ? null : (
                <span
                  data-testid="membership-expire"
                  style={{ color: css(AppSettingsService.themeCommonAccentColor) }}
                >
                  {t('expires')} {membership.expire}
                </span>
              ),
              'membership-expire-row',
            )
          : paymentInitialActionListWraperContainer(
              membership.plans.map((plan, index) => (
                <Fragment key={plan.id}>
                  {planRow(
                    plan,
                    localization,
                    currency,
                    () => _choosePlan(plan),
                    index === membership.plans.length - 1,
                  )}
                </Fragment>
              )),
              'membership-plans',
            )}
        {actionGroups(context, membership)}
      </div>
    );
  }

  return scaffoldContainer(context, body, {
    header: displayMode === PaymentMembershipInfoDisplayMode.info ? t('your_membership') : (title ?? ''),
    showHeaderBackButton: true,
    scrollable: true,
    testId: 'payment-membership-info-page',
  });
});
