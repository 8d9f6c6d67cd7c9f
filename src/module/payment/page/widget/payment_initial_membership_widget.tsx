/*
 * Draws the memberships tab and runs the purchase that starts there. The tab shows a skeleton
 * until its state has loaded a list, then the active membership, the memberships that have plans,
 * and the links below them. A tap on one of those with plans opens the info dialog, and the plan
 * it gives back is routed by price and build: a free plan is granted as a trial, a paid one goes
 * to the gateways page or to the native purchase. Drawing and buying share one
 * PaymentInitialMembershipState, started on mount and disposed on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { currentLook } from '../../../base/page/style/current_look';
import { infoItemHeaderSectionContainer } from '../../../base/page/style/info_item_style';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { FlushbarWidgetMixin } from '../../../base/page/widget/mixin/flushbar_widget_mixin';
import { NavigationWidgetMixin } from '../../../base/page/widget/mixin/navigation_widget_mixin';
import { SafeHtmlWidget } from '../../../base/page/widget/safe_html_widget';
import { useLocalization } from '../../../base/service/localization_scope';
import type { PaymentMembershipPlanModel } from '../../service/model/payment_membership_plan_model';
import { isWebBillingBuild } from '../../utility/payment_web_billing';
import { PaymentInitialMembershipState } from '../state/payment_initial_membership_state';
import { paymentNoMembershipsGlyph } from '../style/payment_glyphs';
import {
  paymentInitialEmptyWidgetWrapperContainer,
  paymentInitialMembershipWidgetHtmlStyleContainer,
  paymentInitialMembershipWidgetLinksWrapperContainer,
  paymentInitialMembershipWidgetMembershipsWrapperContainer,
  paymentInitialMembershipWidgetUserInfoContainer,
  paymentInitialMembershipWidgetUserInfoWrapperContainer,
  paymentInitialPageInfoItemLinkContainer,
  paymentInitialPageProductItemContainer,
} from '../style/payment_initial_page_style';
import { PaymentInitialSkeletonWidget } from './payment_initial_skeleton_widget';
import {
  PaymentMembershipInfoDisplayMode,
  showPaymentMembershipInfo,
} from './payment_membership_info_widget';
import { openBillingGateways } from './payment_web_billing_link';
import './payment_initial_membership_widget.css';

/** The empty memberships tab. */
export function PaymentInitialNoMembershipsWidget() {
  const { t } = useLocalization();
  return paymentInitialEmptyWidgetWrapperContainer(
    veltrionFontGlyph(paymentNoMembershipsGlyph, 86, AppSettingsService.themeCommonBlankTitleColor),
    t('no_memberships'),
    'payment-no-memberships',
  );
}

/** The memberships tab: the current membership, the memberships on sale, the recurring-payment note. */
export const PaymentInitialMembershipWidget = observer(function PaymentInitialMembershipWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  // The initializer runs on the first render only, so later renders keep the same state object and
  // the effect below does not dispose and restart it.
  const [state] = useState(() => context.registry.get(PaymentInitialMembershipState));
  // Effects run after the first render, so that render sees the state before init has been called
  // and must cope with a missing list.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  // Grants a free plan and reports the outcome. A refusal the state already knows of ends here,
  // with no request and no change of page; otherwise the member lands on the main page whether the
  // grant succeeds or fails.
  const _grantTrial = async (plan: PaymentMembershipPlanModel) => {
    if (state.isTrialRefused) {
      FlushbarWidgetMixin.showMessage(context, 'membership_trial_error');
      return;
    }
    // The outcome is kept in a flag instead of being reported in the catch, because the redirect
    // comes first in both cases.
    let granted = true;
    try {
      await state.grantTrialMembershipPlan(plan);
    } catch {
      granted = false;
    }
    // The toast goes up over the main page, once replacing the stack has closed every overlay.
    void NavigationWidgetMixin.redirectToMainPage(context);
    // A zero timeout resumes in a later task, so promise callbacks queued by the redirect have run
    // before the navigator is asked whether it has settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await context.navigator.settled();
    if (!granted) {
      FlushbarWidgetMixin.showMessage(context, 'membership_trial_error');
      return;
    }
    FlushbarWidgetMixin.showMessage(context, 'membership_trial_added', {
      searchParams: ['amountDays'],
      replaceParams: [String(plan.period)],
    });
  };

  const _openMembership = async (id: number, title: string) => {
    const plan = await showPaymentMembershipInfo(
      context,
      id,
      PaymentMembershipInfoDisplayMode.purchase,
      title,
    );
    if (!plan) return;
    // The price is tested before the build, so a free plan takes the trial path in the web build
    // and in the phone apps alike.
    if (plan.price === 0) {
      await _grantTrial(plan);
    } else if (isWebBillingBuild()) {
      await openBillingGateways(context, plan);
    } else {
      // Not awaited: this handler ends while the native purchase is still running, and its result
      // is not used here.
      void state.handleNativePurchase(plan);
    }
  };

  // This return must stay below the hooks, which have to run in the same order on every render. An
  // empty list is truthy, so it passes this check and reaches the empty view further down.
  if (!state.membershipsLoaded || !state.memberships) return <PaymentInitialSkeletonWidget />;
  const memberships = state.memberships;
  const active = state.activeMembership;
  // Filters the sale rows only. The empty view is chosen by the length of the full list, so two
  // memberships without plans give no rows but still show the links, not the empty view.
  const withPlans = memberships.filter((membership) => membership.isPlansAvailable);
  // Any look other than ios gets the Android text. The key is used below only when the build does
  // not bill through the web.
  const note =
    currentLook() === 'ios'
      ? 'app_ios_recurring_information_description'
      : 'app_android_recurring_information_description';

  return (
    <div data-testid="payment-membership-tab">
      {active
        ? paymentInitialMembershipWidgetUserInfoWrapperContainer(
            t('your_membership'),
            paymentInitialMembershipWidgetUserInfoContainer(
              active.title,
              AppSettingsService.themeCommonAccentColor,
              () => void showPaymentMembershipInfo(context, active.id, PaymentMembershipInfoDisplayMode.info),
              'payment-current-membership',
            ),
          )
        : null}
      {memberships.length === 0 ? (
        <PaymentInitialNoMembershipsWidget />
      ) : (
        <>
          {paymentInitialMembershipWidgetMembershipsWrapperContainer(
            withPlans.map((membership) => (
              <div key={membership.id}>
                {paymentInitialPageProductItemContainer(
                  membership.title,
                  () => void _openMembership(membership.id, membership.title),
                  { testId: `payment-membership-${membership.id}` },
                )}
              </div>
            )),
          )}
          {/* The note is the stores' terms: the web gateways' pages state their own. */}
          {isWebBillingBuild() ? null : (
            <>
              {infoItemHeaderSectionContainer(context, 'app_recurring_information_label')}
              <SafeHtmlWidget
                html={t(note, { removeHtmlTags: false })}
                className="payment-recurring-note"
                style={paymentInitialMembershipWidgetHtmlStyleContainer()}
                testId="payment-recurring-note"
              />
            </>
          )}
          {paymentInitialMembershipWidgetLinksWrapperContainer(
            <>
              {paymentInitialPageInfoItemLinkContainer(
                t('app_settings_privacy_policy_label'),
                () => void context.navigator.pushNamed('/privacy-policy'),
                { testId: 'payment-privacy-policy' },
              )}
              {paymentInitialPageInfoItemLinkContainer(
                t('app_settings_terms_of_use_label'),
                () => void context.navigator.pushNamed('/terms-of-use'),
                { displayBorder: false, testId: 'payment-terms-of-use' },
              )}
            </>,
          )}
        </>
      )}
    </div>
  );
});
