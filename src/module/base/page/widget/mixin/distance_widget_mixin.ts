import { LocalizationService } from '../../../service/localization_service';
import type { UserModel } from '../../../service/model/user_model';
import type { BuildContext } from './build_context';

const distanceKeys: Record<string, { near: string; far: string }> = {
  km: { near: 'within_km', far: 'km_away' },
  miles: { near: 'within_miles', far: 'miles_away' },
};

/** How far a user is, as the member reads it. */
export const DistanceWidgetMixin = {
  /** The translated distance, or null for a unit the site does not name "km" or "miles". */
  getDistance(user: Pick<UserModel, 'distance'>, context: BuildContext): string | null {
    const distance = user.distance;
    if (distance === null) return null;
    const keys =
      distance.unit === null
        ? undefined
        : Object.hasOwn(distanceKeys, distance.unit)
          ? distanceKeys[distance.unit]
          : undefined;
    if (keys === undefined) return null;
    const { t } = context.registry.get(LocalizationService);
    return t(distance.distance <= 1 ? keys.near : keys.far, {
      searchParams: ['value'],
      replaceParams: [String(Math.trunc(distance.distance))],
    });
  },
};
