/*
 * Checks the lifetimes set up by `registerChatStores`: a new store for each request, one message
 * service for all of them. The dependencies are empty objects, so the wiring is tested without any
 * of their behaviour.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../app/service/auth_service';
import { HttpService } from '../../app/service/http_service';
import { RandomService } from '../../app/service/random_service';
import { ServiceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { RootState } from '../base/page/state/root_state';
import { FileUploaderService } from '../base/service/file_uploader_service';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { ProfileService } from '../profile/profile_config';
import { registerChatStores } from './chat_stores';
import { DashboardConversationState } from './page/state/dashboard_conversation_state';
import { MessageState } from './page/state/message_state';
import { MessageService } from './service/message_service';

describe('registerChatStores', () => {
  it('builds a new chat store for every chat page over one message service', () => {
    const registry = new ServiceLocator();
    for (const key of [
      AuthService,
      HttpService,
      RandomService,
      ImageUtility,
      currentUserSourceToken,
      RootState,
      FileUploaderService,
      LocalizationService,
      UserService,
      ProfileService,
      DashboardConversationState,
    ]) {
      // `never` fits every key type, which lets one loop register classes and the token alike.
      registry.registerLazySingleton(key as never, () => ({}) as never);
    }
    // The repeated call shows that registering twice neither fails nor disturbs the lifetimes
    // checked below.
    registerChatStores(registry);
    registerChatStores(registry);
    const first = registry.get(MessageState);
    // `toBe` compares identity, which matters here because two stores built from the same stubs
    // could have equal contents.
    expect(registry.get(MessageState)).not.toBe(first);
    expect(registry.get(MessageService)).toBe(registry.get(MessageService));
  });
});
