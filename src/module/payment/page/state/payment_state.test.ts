import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ProductType } from '../../service/model/product_type';
import { PaymentState } from './payment_state';

/**
 * The purchase resolves to true, so handleNativePurchase leaves the pending flag up after it
 * returns.
 */
function state(plugins: string[]) {
  return new PaymentState(
    { isPluginAvailable: (name) => plugins.includes(name) },
    { purchase: async () => true, hasProduct: () => false },
  );
}

describe('PaymentState', () => {
  it.each([
    {
      plugins: ['membership', 'usercredits'],
      chosen: ProductType.memberships,
      available: true,
      active: ProductType.memberships,
    },
    {
      plugins: ['membership', 'usercredits'],
      chosen: ProductType.creditPacks,
      available: true,
      active: ProductType.creditPacks,
    },
    {
      plugins: ['usercredits'],
      chosen: ProductType.memberships,
      available: true,
      active: ProductType.creditPacks,
    },
    {
      plugins: ['membership'],
      chosen: ProductType.creditPacks,
      available: true,
      active: ProductType.memberships,
    },
    // The replacement is not tested again.
    { plugins: [], chosen: ProductType.memberships, available: false, active: ProductType.creditPacks },
    { plugins: [], chosen: ProductType.creditPacks, available: false, active: ProductType.memberships },
  ])('with $plugins active and $chosen chosen, shows $active', ({ plugins, chosen, available, active }) => {
    const subject = state(plugins);
    subject.setCurrentProductType(chosen);
    expect(subject.isPaymentsAvailable).toBe(available);
    expect(subject.getActiveCurrentProductType()).toBe(active);
  });

  it('tells each listener of the reload requests made after it subscribed, until it stops', () => {
    const subject = state([]);
    const heard: string[] = [];
    // Nobody listens yet, so this request is lost. The second reaches the first listener, the
    // third just the second one, and the fourth nobody, which gives the two entries expected
    // below.
    subject.updateWidgets();
    const first = subject.widgetUpdateRequestStream.listen((value) => heard.push(`first ${value}`));
    subject.updateWidgets();
    const second = subject.widgetUpdateRequestStream.listen((value) => heard.push(`second ${value}`));
    first.cancel();
    subject.updateWidgets();
    second.cancel();
    subject.updateWidgets();
    expect(heard).toEqual(['first true', 'second true']);
  });

  it('keeps the pending flag observable, and describes its fields', async () => {
    const subject = state([]);
    const seen: boolean[] = [];
    // The autorun records false at once, then one value per change.
    const stop = autorun(() => seen.push(subject.isNativePurchasePending));
    // The flag is raised before the first await, so toString already shows true while the purchase
    // is running.
    const running = subject.handleNativePurchase('X', false);
    expect(subject.toString()).toBe(
      'isRequestPending: false\ncurrentProductType: ProductType.memberships\nisNativePurchasePending: true',
    );
    await running;
    // Since the purchase did start, it takes this call to lower the flag; that is the last false
    // in the list.
    subject.markPendingNativePurchaseAsCompleted();
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});
