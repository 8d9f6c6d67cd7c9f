// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { BuildContextProvider, type BuildContext } from '../../../base/page/widget/mixin/build_context';
import { ModalWidgetMixin } from '../../../base/page/widget/mixin/modal_widget_mixin';
import { LocalizationProvider } from '../../../base/service/localization_scope';
import { LocalizationService } from '../../../base/service/localization_service';
import { PaymentState } from '../state/payment_state';
import { PaymentPermissionWidgetMixin } from './mixin/payment_permission_widget_mixin';
import { PaymentAccessDeniedWidget } from './payment_access_denied_widget';

let root: Root | null = null;
let container: HTMLDivElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  vi.restoreAllMocks();
});

function setup(plugins: string[]) {
  const active = observable.set(plugins);
  const registry = new ServiceLocator();
  const localization = new LocalizationService(
    { get: async () => ({}), setApiLanguage: () => undefined },
    { setError: () => undefined },
  );
  registry.registerLazySingleton(LocalizationService, () => localization);
  registry.registerLazySingleton(
    PaymentState,
    () =>
      new PaymentState(
        { isPluginAvailable: (name) => active.has(name) },
        { purchase: async () => false, hasProduct: () => false },
      ),
  );
  const navigator = { pushNamed: vi.fn(async () => undefined), pop: vi.fn() };
  const context: BuildContext = { registry, navigator: navigator as unknown as AppNavigator };
  const alert = vi.spyOn(ModalWidgetMixin, 'showAlert').mockImplementation(() => undefined);
  const confirmation = vi.spyOn(ModalWidgetMixin, 'showConfirmation').mockImplementation(() => undefined);
  return { active, context, navigator, alert, confirmation, localization };
}

function render(
  { context, localization }: ReturnType<typeof setup>,
  props: { showBackButton?: boolean; showUpgradeButton?: boolean },
) {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <LocalizationProvider service={localization}>
        <BuildContextProvider value={context}>
          <PaymentAccessDeniedWidget {...props} />
        </BuildContextProvider>
      </LocalizationProvider>,
    ),
  );
  const block = container.querySelector('[data-testid="payment-access-denied"]')!;
  return {
    block,
    parts: () => ({
      image: block.querySelector('[data-testid="blank-page-image"]') !== null,
      description: block.querySelector('[data-testid="payment-access-denied-description"]') !== null,
      upgrade: block.querySelector('[data-testid="blank-page-button"]') !== null,
      back: block.querySelector('[data-testid="payment-access-denied-back"]') !== null,
    }),
  };
}

describe('PaymentAccessDeniedWidget', () => {
  it.each([
    {
      plugins: [],
      flags: { showBackButton: true, showUpgradeButton: true },
      description: false,
      upgrade: false,
      back: false,
    },
    {
      plugins: ['usercredits'],
      flags: { showBackButton: true, showUpgradeButton: true },
      description: true,
      upgrade: true,
      back: true,
    },
    {
      plugins: ['membership'],
      flags: { showBackButton: false, showUpgradeButton: true },
      description: true,
      upgrade: true,
      back: false,
    },
    {
      plugins: ['membership'],
      flags: { showBackButton: true, showUpgradeButton: false },
      description: false,
      upgrade: false,
      back: true,
    },
  ])('with $plugins active and $flags', ({ plugins, flags, ...expected }) => {
    const { parts, block } = render(setup(plugins), flags);
    expect(parts()).toEqual({ image: true, ...expected });
    expect(block.textContent).toContain('permission_denied_header');
  });

  it('offers the upgrade once the site starts selling', () => {
    const context = setup([]);
    const { parts } = render(context, {});
    act(() => runInAction(() => void context.active.add('membership')));
    expect(parts().upgrade).toBe(true);
  });

  it('asks before opening the upgrades page, and the back button closes the route', () => {
    const context = setup(['membership']);
    const { block } = render(context, {});
    act(() => (block.querySelector('[data-testid="blank-page-button"]') as HTMLElement).click());
    expect(context.confirmation).toHaveBeenCalledTimes(1);
    expect(context.navigator.pushNamed).not.toHaveBeenCalled();
    act(() => (block.querySelector('[data-testid="payment-access-denied-back"]') as HTMLElement).click());
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentPermissionWidgetMixin.showAccessDeniedAlert', () => {
  it('with credits on sale, confirms and then opens the upgrades page over the feature', () => {
    const { context, confirmation, alert, navigator } = setup(['usercredits']);
    PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
    expect(alert).not.toHaveBeenCalled();
    const [, message, onConfirm, options] = confirmation.mock.calls[0]!;
    expect(message).toBe('permission_denied_alert_message');
    expect(options).toMatchObject({
      title: 'permission_denied_alert_title',
      yesLabel: 'purchase',
      noLabel: 'cancel',
      dismissible: true,
    });
    expect(options?.cancelCallback).toBeUndefined();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    onConfirm();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/upgrades');
  });

  it('with nothing on sale, only says no', () => {
    const { context, confirmation, alert } = setup([]);
    PaymentPermissionWidgetMixin.showAccessDeniedAlert(context);
    expect(confirmation).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(context, 'permission_denied_alert_title');
  });
});
