/*
 * Registers the signalling store and its service as lazy singletons, the store bound to the
 * session through the root state. Its collaborators are looked up only when the store is first
 * requested, so they may be registered later than this runs.
 */
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { loggerServiceToken, reportHandledError } from '../../app/service/logger_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { RootState } from '../base/page/state/root_state';
import { sessionScoped } from '../base/page/state/session_scope';
import { PermissionsService } from '../base/service/permissions_service';
import { UserService } from '../base/service/user_service';
import { VideoImState } from './page/state/video_im_state';
import { VideoImService } from './service/video_im_service';

export { VideoImState };

/** The signalling store and its service; the member's own store comes from the dashboard. */
export function registerVideoImStores(registry: ServiceLocator): void {
  // The store stands for both registrations, as they are made together; a second call leaves them
  // alone.
  if (registry.isRegistered(VideoImState)) return;
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(VideoImState, () =>
    sessionScoped(
      get(RootState),
      new VideoImState({
        rootState: get(RootState),
        userSource: get(currentUserSourceToken),
        videoImService: get(VideoImService),
        authService: get(AuthService),
        randomService: get(RandomService),
        permissionsService: get(PermissionsService),
        userService: get(UserService),
        // The logger is looked up when an error occurs, not when the store is built.
        reportError: (error) => reportHandledError(get(loggerServiceToken), error),
      }),
    ),
  );
  // May follow the store that uses it, because the store's factory has not run yet.
  registry.registerLazySingleton(VideoImService, () => new VideoImService(get(HttpService)));
}
