/*
 * Checks the distance text against a real LocalizationService loaded with four short translations.
 * Each row builds a user with one distance and unit and expects either the filled-in text or null.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { ServiceLocator } from '../../../../../app/service/service_locator';
import { LocalizationService } from '../../../service/localization_service';
import { UserDistanceModel } from '../../../service/model/user_distance_model';
import type { RootState } from '../../state/root_state';
import { DistanceWidgetMixin } from './distance_widget_mixin';

async function contextWithTranslations() {
  const localization = new LocalizationService(
    {
      get: async () => ({
        translations: {
          within_km: 'within {{value}} km',
          within_miles: 'within {{value}} mi',
          km_away: '{{value}} km away',
          miles_away: '{{value}} mi away',
        },
      }),
      setApiLanguage: () => undefined,
    },
    { setError: (error: unknown) => expect.fail(String(error)) } as Pick<RootState, 'setError'>,
  );
  // Must finish before getDistance runs, which looks its text up synchronously.
  await localization.loadTranslations('en');
  const registry = new ServiceLocator();
  registry.registerLazySingleton(LocalizationService, () => localization);
  return { registry, navigator: {} as AppNavigator };
}

describe('DistanceWidgetMixin.getDistance', () => {
  // The near wording covers distances up to and including 1, so 1 gives "within 1 km" and 2 gives
  // "2 km away". Units match exactly, case included. "constructor" guards the own-property check:
  // a plain lookup would find the member every object inherits.
  it.each<[number, string | null, string | null]>([
    [0, 'km', 'within 0 km'],
    [1, 'km', 'within 1 km'],
    [2, 'km', '2 km away'],
    [1, 'miles', 'within 1 mi'],
    [250, 'miles', '250 mi away'],
    [5, 'KM', null],
    [5, 'mi', null],
    [5, null, null],
    [5, 'constructor', null],
  ])('%i %s gives %j', async (distance, unit, text) => {
    const context = await contextWithTranslations();
    const user = { distance: new UserDistanceModel({ distance, unit }) };
    expect(DistanceWidgetMixin.getDistance(user, context)).toBe(text);
  });
});
