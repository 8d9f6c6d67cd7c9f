import type { PaymentState } from './payment_state';

export type WidgetUpdateSource = Pick<PaymentState, 'widgetUpdateRequestStream'>;

/** Runs `listener` on every reload request of the upgrades tabs; the result stops it. */
export function subscribeToWidgetUpdates(source: WidgetUpdateSource, listener: () => void): () => void {
  const subscription = source.widgetUpdateRequestStream.listen(() => listener());
  return () => subscription.cancel();
}
