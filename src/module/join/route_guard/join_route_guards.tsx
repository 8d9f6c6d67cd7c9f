import type { RouteGuard } from '../../../app/service/model/route_model';
import { AccessDeniedPage } from '../../base/page/access_denied_page';
import { JoinInitialService } from '../service/join_initial_service';

/** The second step opens only with the first step's values; a key's presence is enough. */
export const joinInitialFormValuesGuard: RouteGuard = (_route, _routeParams, widgetMapParams, registry) => {
  const keys = registry.get(JoinInitialService).guardFormElementsKeys;
  return keys.every((key) => Object.hasOwn(widgetMapParams, key)) ? null : <AccessDeniedPage />;
};
