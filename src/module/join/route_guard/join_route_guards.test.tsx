/*
 * Checks when the guard of the second registration step lets a guest in, judged by the arguments
 * handed over from the first step. The cases show that the presence of the keys decides, not their
 * values, and that an extra key does no harm.
 */
import { describe, expect, it } from 'vitest';
import { RouteModel, RouteVisibility } from '../../../app/service/model/route_model';
import type { ServiceLocator } from '../../../app/service/service_locator';
import { JoinInitialService } from '../service/join_initial_service';
import { joinInitialFormValuesGuard } from './join_route_guards';

/**
 * Returns a `JoinInitialService` whatever is asked for, with a translation that echoes its key and
 * an empty gender list.
 */
const registry = {
  get: () =>
    new JoinInitialService({ t: (key: string) => key }, { loadGendersAsFormElementsValues: async () => [] }),
} as unknown as ServiceLocator;
const route = new RouteModel('/join/finalize', RouteVisibility.guest, () => <div />);
/**
 * Each value is empty or null on purpose: if the guard looked at values, the first case would be
 * denied.
 */
const complete = { userName: '', password: '', email: '', sex: null, lookingFor: [], avatarKey: null };

describe('joinInitialFormValuesGuard', () => {
  it.each([
    ['every key present, values empty or none', complete, false],
    ['with repeatPassword as well', { ...complete, repeatPassword: 'x' }, false],
    ['no arguments at all', {}, true],
    ['avatarKey present without a value', { ...complete, avatarKey: undefined }, false],
    [
      'lookingFor missing',
      Object.fromEntries(Object.entries(complete).filter(([key]) => key !== 'lookingFor')),
      true,
    ],
    [
      'avatarKey absent',
      Object.fromEntries(Object.entries(complete).filter(([key]) => key !== 'avatarKey')),
      true,
    ],
  ])('%s', (_case, args, denied) => {
    // A returned page means denied. The loose comparison counts null and undefined alike as let
    // through.
    const page = joinInitialFormValuesGuard(route, {}, args, registry);
    expect(page != null).toBe(denied);
  });
});
