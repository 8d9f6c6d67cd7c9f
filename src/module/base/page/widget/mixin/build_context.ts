import { createContext, useContext } from 'react';
import type { AppNavigator } from '../../../../../app/service/app_navigator';
import { serviceLocator, type ServiceLocator } from '../../../../../app/service/service_locator';
import { RootState } from '../../state/root_state';

/** What a page mixin works from: the registry and the application's navigator. */
export interface BuildContext {
  readonly registry: ServiceLocator;
  readonly navigator: AppNavigator;
}

export function defaultBuildContext(registry: ServiceLocator = serviceLocator): BuildContext {
  return {
    registry,
    get navigator() {
      return registry.get(RootState).navigatorKey;
    },
  };
}

const BuildContextScope = createContext<BuildContext | null>(null);

export const BuildContextProvider = BuildContextScope.Provider;

/** The build context of the view: the nearest provided one, else the application's. */
export function useBuildContext(): BuildContext {
  return useContext(BuildContextScope) ?? defaultBuildContext();
}
