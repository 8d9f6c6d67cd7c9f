/*
 * Shows the billing gateways as tiles and carries a tap into the sale. PaymentBillingGatewaysState
 * does the loading and the sale itself; the page gives it a small view object, built by flowView,
 * through which it shows alerts, asks for a phone number and navigates. The tiles are observers of
 * that same state, so the chosen one shows a spinner. The product comes either from the widget
 * parameters or, after a reload of the address, from the route's product id.
 */
import { observer } from 'mobx-react-lite';
import { chatRoute } from '../../base/page/chat_access';
import { useEffect, useState } from 'react';
import { AppSettingsService, colorToCss as css } from '../../../app/service/app_settings_service';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import { scaffoldContainer } from '../../base/page/style/scaffold_style';
import { LoadingSpinnerWidget } from '../../base/page/widget/loading_spinner_widget';
import type { BuildContext } from '../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../base/page/widget/mixin/modal_widget_mixin';
import { NavigationWidgetMixin } from '../../base/page/widget/mixin/navigation_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { LocalizationService } from '../../base/service/localization_service';
import type { PaymentBillingGatewayModel } from '../service/model/payment_billing_gateway_model';
import {
  PaymentBillingGatewaysState,
  type PaymentGatewayFlowView,
} from './state/payment_billing_gateways_state';
import { PaymentInitialSkeletonWidget } from './widget/payment_initial_skeleton_widget';

/** The site's support account: the chat a Payshop or Multibanco payment continues in. */
export const paymentSupportAccountId = 18375;

const imageBase = 'assets/image/payment/billing_gateways/';

/**
 * The name picks the picture, with a suffix in dark mode: billingstripe gives
 * billingstripe_dark.png there and billingstripe.png otherwise. A name holding a slash, a dot or a
 * hyphen falls back to unknown.png.
 */
function gatewayImage(name: string): string {
  // The gateway's name comes from the site: only a plain key makes a file name.
  const file = /^[a-z0-9_]+$/i.test(name) ? name : 'unknown';
  return `${import.meta.env.BASE_URL ?? '/'}${imageBase}${file}${AppSettingsService.isDarkMode ? '_dark' : ''}.png`;
}

/**
 * Ties the state's sale flow to this page's context, so the state needs no access to dialogs or
 * the navigator.
 */
function flowView(context: BuildContext): PaymentGatewayFlowView {
  return {
    // The next step runs from the dismiss callback, so navigation waits until the member has
    // closed the alert. Messages are translation keys unless the caller passes translate as false,
    // as for a text that came from the site.
    alert: (message, then, options) =>
      ModalWidgetMixin.showAlert(context, message, {
        onDismissCallback: then,
        translate: options?.translate ?? true,
      }),
    // Turns the dialog's two callbacks into one promise: the entered text as typed, or null on
    // cancel. Nothing is trimmed or checked here.
    askPhoneNumber: () =>
      new Promise((resolve) => {
        const { t } = context.registry.get(LocalizationService);
        ModalWidgetMixin.showTextInput(
          context,
          t('payment_eupago_enter_phone'),
          (text) => resolve(text),
          () => resolve(null),
        );
      }),
    toMainPage: () => void NavigationWidgetMixin.redirectToMainPage(context),
    // Over the main page, so that back from the chat lands there and not on a finished sale.
    toSupportChat: () =>
      void (async () => {
        void NavigationWidgetMixin.redirectToMainPage(context);
        // The redirect above is not awaited. One timer turn lets its queued work begin before the
        // navigator is asked whether it has settled; pushing the chat at once could mix the two
        // navigations.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await context.navigator.settled();
        await context.navigator.pushNamed(chatRoute(paymentSupportAccountId));
      })(),
  };
}

const GatewayTile = observer(function GatewayTile({
  gateway,
  state,
  onTap,
}: {
  gateway: PaymentBillingGatewayModel;
  state: PaymentBillingGatewaysState;
  onTap: () => void;
}) {
  // Compared by name, which is also the list key, so gateway names have to be unique on this page.
  const isSelected = state.selectedGatewayName === gateway.name;
  return (
    <button
      type="button"
      data-testid={`billing-gateway-${gateway.name}`}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 'calc(50vw - 22px)',
        height: '150px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: `1px solid ${css(AppSettingsService.themeCommonPaymentBillingGatewayBorderColor)}`,
        borderRadius: '8px',
        background: 'none',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <img src={gatewayImage(gateway.name)} alt={gateway.name} width={120} style={{ maxWidth: '120px' }} />
      {isSelected ? (
        <div
          data-testid="billing-gateway-progress"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'var(--ion-background-color)',
            opacity: 0.6,
          }}
        >
          <LoadingSpinnerWidget height={150} />
        </div>
      ) : null}
    </button>
  );
});

/** The web-app build's checkout: the site's billing gateways that sell one plan or pack. */
export const PaymentBillingGatewaysPage = observer(function PaymentBillingGatewaysPage(
  props: AbstractPageProps,
) {
  const { context, routeParams, widgetMapParams } = usePage(props);
  const { t } = useLocalization();
  // The initializer runs once per mounted page, so re-renders keep the same state object.
  const [state] = useState(() => context.registry.get(PaymentBillingGatewaysState));
  useEffect(() => {
    // Set before init, because init is what reports a missing product through it. Closing the
    // alert leads to the main page, since there is nothing to sell here.
    state.setOnProductNotFoundCallback(() =>
      ModalWidgetMixin.showAlert(context, 'payments_product_not_found', {
        onDismissCallback: () => void NavigationWidgetMixin.redirectToMainPage(context),
      }),
    );
    // The product may be absent, and the route id becomes an empty string when the route carries
    // none; init gets both and decides between them.
    void state.init(widgetMapParams?.product, routeParams?.productId?.[0] ?? '');
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps -- loads once, for the page's own route

  const body = !state.isBillingGatewaysListLoaded ? (
    <PaymentInitialSkeletonWidget />
  ) : (
    <div
      data-testid="billing-gateways"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignContent: 'flex-start',
        gap: '16px',
        padding: '16px 0',
      }}
    >
      {state.billingGateways.map((gateway) => (
        <GatewayTile
          key={gateway.name}
          gateway={gateway}
          state={state}
          onTap={() => void state.chooseGateway(gateway, flowView(context))}
        />
      ))}
    </div>
  );

  return scaffoldContainer(context, body, {
    header: t('gateway_page_title'),
    showHeaderBackButton: true,
    scrollable: true,
    testId: 'payment-billing-gateways-page',
  });
});
