import type { ComponentType } from 'react';
import type { RouteGuard } from '../../../app/service/model/route_model';
import { lazyView } from '../../../app/utility/lazy_view';
import { isPaymentProduct } from '../service/payment_product_kinds';

const NotFoundView = lazyView<Record<string, never>>(
  async () =>
    (await import('../../base/page/widget/error/not_found_widget')).NotFoundWidget as ComponentType<
      Record<string, never>
    >,
).View;

/** A "product" argument of another kind than a plan or a pack is a link to nothing. */
export const productTypeGuard = (): RouteGuard => (_route, _routeParams, widgetMapParams) =>
  'product' in widgetMapParams && !isPaymentProduct(widgetMapParams.product) ? <NotFoundView /> : null;
