import { RouteTable, type NavigatorObserver } from '../../../app/service/app_navigator';
import type { RouteModel } from '../../../app/service/model/route_model';
import type { NavigationHistoryObserver } from '../../../app/service/navigation_history_observer';
import type { Look } from '../../../app/platform/look';
import type { AppNavigatorState } from './state/app_navigator_state';

/** What the root page needs to build the application: router, observers, look, title. */
export class RootPageBootstrapper {
  constructor(
    private readonly navigationHistory: NavigationHistoryObserver,
    private readonly appNavigatorState: AppNavigatorState,
    private readonly isSafari: () => boolean,
    readonly applicationTitle: string,
  ) {}

  initRouter(routes: RouteModel[]): RouteTable {
    return new RouteTable(routes);
  }

  getNavigatorObservers(): NavigatorObserver[] {
    return [this.navigationHistory, this.appNavigatorState];
  }

  /** The iOS look in Safari (the web-app build); otherwise the device decides. */
  getInitialPlatform(): Look | null {
    return this.isSafari() ? 'ios' : null;
  }
}
