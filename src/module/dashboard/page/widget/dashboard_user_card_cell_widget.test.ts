/*
 * Checks where opening a grid entry leads, with a fake launcher and navigator that write into one
 * shared list.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../../app/service/app_navigator';
import { urlLauncherToken, type UrlLauncherPort } from '../../../../app/platform/url_launcher';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { UserModel } from '../../../base/service/model/user_model';
import { openGridUser } from './dashboard_user_card_cell_widget';

function setUp(canLaunch: boolean) {
  const happened: string[] = [];
  const launcher: UrlLauncherPort = {
    canLaunch: async () => canLaunch,
    launch: async (url) => void happened.push(`launch ${url}`),
  };
  const registry = new ServiceLocator();
  registry.registerLazySingleton(urlLauncherToken, () => launcher);
  // Just `pushNamed` exists behind the cast, so code that called another navigator method would
  // fail here at run time.
  const navigator = { pushNamed: async (path: string) => void happened.push(`push ${path}`) } as AppNavigator;
  return { context: { registry, navigator }, happened };
}

describe('openGridUser', () => {
  // The member's text is a web address too, which shows that the type decides and not the text.
  // The script link runs with `canLaunch` true, so its way to the upgrades can't come from the
  // device's refusal: the address itself has to be turned down.
  it.each<[string, UserModel, boolean, string]>([
    [
      'a member opens the profile',
      new UserModel({ id: 5, aboutMe: 'https://example.com/' }),
      true,
      'push /profiles/5',
    ],
    [
      'a banner opens its link',
      new UserModel({ id: 6, type: 'banner', aboutMe: 'https://ads.example.com/a' }),
      true,
      'launch https://ads.example.com/a',
    ],
    [
      'a banner the device cannot open goes to the upgrades',
      new UserModel({ id: 6, type: 'banner', aboutMe: 'https://ads.example.com/a' }),
      false,
      'push /upgrades',
    ],
    [
      'a banner without a link',
      new UserModel({ id: 6, type: 'banner', aboutMe: '' }),
      true,
      'push /upgrades',
    ],
    [
      'a banner with a script link is never launched',
      new UserModel({ id: 6, type: 'banner', aboutMe: 'javascript:alert(1)' }),
      true,
      'push /upgrades',
    ],
  ])('%s', async (_case, user, canLaunch, expected) => {
    const { context, happened } = setUp(canLaunch);
    await openGridUser(context, user);
    // The whole list is compared, so a launch followed by a push would fail as well.
    expect(happened).toEqual([expected]);
  });
});
