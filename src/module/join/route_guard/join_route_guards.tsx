import type { RouteGuard } from '../../../app/service/model/route_model';
import { AccessDeniedPage } from '../../base/page/access_denied_page';
import { joinGuardFormElementsKeys } from '../service/join_form_keys';

/** The second step opens only with the first step's values; a key's presence is enough. */
export const joinInitialFormValuesGuard: RouteGuard = (_route, _routeParams, widgetMapParams) => {
  return joinGuardFormElementsKeys.every((key) => Object.hasOwn(widgetMapParams, key)) ? null : (
    <AccessDeniedPage />
  );
};
