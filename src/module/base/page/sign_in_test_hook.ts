import type { TestHookInstaller, TestHookTarget } from '../../../app/platform/test_hooks';
import type { BuildContext } from './widget/mixin/build_context';
import { NavigationWidgetMixin } from './widget/mixin/navigation_widget_mixin';
import { RootState } from './state/root_state';

export interface SignInTestHookTarget extends TestHookTarget {
  /** Signs in with a login token that the test got from the site, then opens "/". */
  __signInTest?: (token: string) => Promise<unknown>;
}

/**
 * The login page is not built yet, so browser tests sign in through this hook. It is installed
 * only behind the test-hooks flag.
 */
export function signInTestHook(context: BuildContext): TestHookInstaller {
  return (target: SignInTestHookTarget) => {
    target.__signInTest = (token) => {
      context.registry.get(RootState).setAuthenticated(token);
      return NavigationWidgetMixin.redirectToMainPage(context);
    };
  };
}
