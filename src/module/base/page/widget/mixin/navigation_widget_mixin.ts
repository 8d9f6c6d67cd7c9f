import type { WidgetMapParams } from '../../../../../app/service/model/route_model';
import { NavigationHistoryObserver } from '../../../../../app/service/navigation_history_observer';
import { RootState } from '../../state/root_state';
import type { BuildContext } from './build_context';

export interface RedirectToMainPageOptions {
  cleanAppErrors?: boolean;
  cleanAuthCredentials?: boolean;
  unregisterDevice?: boolean;
}

/** The navigation moves that many screens share. */
export const NavigationWidgetMixin = {
  /** Back to "/" with the stack cleared; optionally signs out or clears the pending error first. */
  redirectToMainPage(
    context: BuildContext,
    {
      cleanAppErrors = false,
      cleanAuthCredentials = false,
      unregisterDevice = true,
    }: RedirectToMainPageOptions = {},
  ): Promise<unknown> {
    const rootState = context.registry.get(RootState);
    // The token must be gone before "/" is built, or the auth guard would build the dashboard
    // of the member who is signing out.
    const signedOut = cleanAuthCredentials
      ? rootState.cleanAuthCredentials(unregisterDevice)
      : Promise.resolve();
    return signedOut.then(() => {
      if (cleanAppErrors) rootState.cleanAppErrors();
      return context.navigator.pushNamedAndRemoveAll('/');
    });
  },

  redirectToProfilePage(
    context: BuildContext,
    id: number,
    { arguments: args }: { arguments?: WidgetMapParams } = {},
  ): Promise<unknown> {
    const path = NavigationWidgetMixin.processUrlArguments('/profiles/:id', ['id'], [id]);
    return context.navigator.pushNamed(path, { arguments: args });
  },

  redirectToPaymentPage(context: BuildContext): Promise<unknown> {
    return context.navigator.pushNamed('/upgrades');
  },

  processUrlArguments(url: string, searchParams: string[], replaceParams: unknown[]): string {
    if (searchParams.length !== replaceParams.length) {
      throw new RangeError('There is a difference in the length between "searchParams" and "replaceParams"');
    }
    let result = url;
    searchParams.forEach((name, index) => {
      result = result.split(`:${name}`).join(String(replaceParams[index]));
    });
    return result;
  },

  isPageActive(context: BuildContext, name: string): boolean {
    return context.registry.get(NavigationHistoryObserver).history.some((entry) => entry.name === name);
  },
};
