/*
 * Tells a registry how to build the chat's message service and store, and re-exports both classes
 * so that one import brings them along with their registration. Nothing is built during
 * registration: the builders look up their dependencies when a service or store is requested, so
 * those must be registered by then.
 */
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { RootState } from '../base/page/state/root_state';
import { FileUploaderService } from '../base/service/file_uploader_service';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { ProfileService } from '../profile/profile_config';
import { DashboardConversationState } from './page/state/dashboard_conversation_state';
import { MessageState } from './page/state/message_state';
import { MessageService } from './service/message_service';

export { MessageState } from './page/state/message_state';
export { MessageService } from './service/message_service';

/**
 * Registers the chat's service and store once the chat's code has loaded. Each request for the
 * store builds a new one: every chat page has its own, which dies with the page.
 */
export function registerChatStores(registry: ServiceLocator): void {
  // The store answers for both registrations, as they are made together; a repeated call leaves
  // the shared service in place.
  if (registry.isRegistered(MessageState)) return;
  // Without `bind`, the bare `get` calls in the builders would lose their registry as `this`.
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(
    MessageService,
    () => new MessageService(get(HttpService), get(FileUploaderService), get(ImageUtility)),
  );
  // Two requests give two stores, yet both receive the same `MessageService`, because that one is
  // a singleton.
  registry.registerFactory(
    MessageState,
    () =>
      new MessageState({
        rootState: get(RootState),
        dashboardUserState: get(currentUserSourceToken),
        conversationState: get(DashboardConversationState),
        profileService: get(ProfileService),
        userService: get(UserService),
        messageService: get(MessageService),
        authService: get(AuthService),
        randomService: get(RandomService),
        fileUploaderService: get(FileUploaderService),
        imageUtility: get(ImageUtility),
        localizationService: get(LocalizationService),
      }),
  );
}
