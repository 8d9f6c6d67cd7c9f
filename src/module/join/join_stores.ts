/*
 * Fills the registry with what the two registration pages need. The creators look up their
 * dependencies when they run, not at registration, so the order of the calls below does not matter
 * to them.
 */
import { HttpService } from '../../app/service/http_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { RootState } from '../base/page/state/root_state';
import { FileUploaderService } from '../base/service/file_uploader_service';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { JoinFinalizeState } from './page/state/join_finalize_state';
import { JoinInitialAvatarState } from './page/state/join_initial_avatar_state';
import { JoinInitialState } from './page/state/join_initial_state';
import { JoinFinalizeService } from './service/join_finalize_service';
import { JoinInitialService } from './service/join_initial_service';

/** The registration's services and stores, registered when its first page's code loads. */
export function registerJoinStores(registry: ServiceLocator): void {
  // One service stands for the whole set: if it is registered, a repeated call leaves everything
  // as it is.
  if (registry.isRegistered(JoinInitialService)) return;
  // Bound because the creators call it as a plain function, which would otherwise lose the
  // registry as its "this".
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(
    JoinInitialService,
    () => new JoinInitialService(get(LocalizationService), get(UserService)),
  );
  registry.registerLazySingleton(JoinFinalizeService, () => new JoinFinalizeService(get(HttpService)));
  // The page states are factories, so a new visit starts with a new state, while the two services
  // above are shared singletons.
  registry.registerFactory(
    JoinInitialAvatarState,
    () => new JoinInitialAvatarState(get(FileUploaderService), get(ImageUtility), get(RootState)),
  );
  registry.registerFactory(
    JoinInitialState,
    () => new JoinInitialState(get(JoinInitialService), get(RootState)),
  );
  registry.registerFactory(
    JoinFinalizeState,
    () => new JoinFinalizeState(get(JoinFinalizeService), get(RootState)),
  );
}
