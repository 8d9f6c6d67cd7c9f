/*
 * Connects the edit pages' services and stores in the service locator. Registering creates
 * nothing: a factory runs when its class is first asked for, and then fetches what it needs from
 * the same locator. The edit state is given the shared photo state, so both work on one set of
 * photos.
 */
import { HttpService } from '../../app/service/http_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { currentUserEditorToken } from '../base/page/state/current_user_source';
import { RootState } from '../base/page/state/root_state';
import { sessionScoped } from '../base/page/state/session_scope';
import { FileUploaderService } from '../base/service/file_uploader_service';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { EditPhotoState } from './page/state/edit_photo_state';
import { EditState } from './page/state/edit_state';
import { EditPhotoService } from './service/edit_photo_service';
import { EditService } from './service/edit_service';

export { EditPhotoState } from './page/state/edit_photo_state';
export { EditState } from './page/state/edit_state';

/**
 * Registers the edit pages' services and stores once their code has loaded. Each is a lazy
 * singleton: both pages, and every later visit, share the same two stores.
 */
export function registerEditStores(registry: ServiceLocator): void {
  // EditState stands for the whole group, so a second call leaves the existing registrations and
  // their stores alone.
  if (registry.isRegistered(EditState)) return;
  // Bound because get is called below as a plain function and would otherwise lose its registry.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(EditService, () => new EditService(get(HttpService)));
  registry.registerLazySingleton(EditPhotoService, () => new EditPhotoService(get(HttpService)));
  // Asks for EditPhotoState, which is registered only afterwards; this works because the factory
  // runs later, on first use.
  registry.registerLazySingleton(
    EditState,
    () => new EditState(get(EditService), get(UserService), get(currentUserEditorToken), get(EditPhotoState)),
  );
  registry.registerLazySingleton(EditPhotoState, () =>
    sessionScoped(
      get(RootState),
      new EditPhotoState({
        dashboardUserState: get(currentUserEditorToken),
        rootState: get(RootState),
        editPhotoService: get(EditPhotoService),
        fileUploaderService: get(FileUploaderService),
        localizationService: get(LocalizationService),
        randomService: get(RandomService),
        imageUtility: get(ImageUtility),
      }),
    ),
  );
}
