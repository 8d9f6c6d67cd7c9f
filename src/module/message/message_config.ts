import { createElement } from 'react';
import { requiredRouteParamsGuard, wholeNumberRouteParamsGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import { chatAccessToken, chatRoutePattern } from '../base/page/chat_access';
import { memberStoresLoaderToken } from '../base/page/state/member_stores_loader';
import type { BuildContext } from '../base/page/widget/mixin/build_context';
import type { UserModel } from '../base/service/model/user_model';

export type {
  ConversationAction,
  DashboardConversationModel,
  DashboardConversationService,
  DashboardConversationState,
  DashboardMatchedUserModel,
  DashboardMatchedUserService,
} from './message_stores';
export type { MessageService, MessageState } from './chat_stores';

/**
 * The conversations store and its services, loaded with the first page that needs them rather
 * than with the start of the app; the dashboard registers them, as it routes the poll's lists.
 */
export const loadMessageStores = loadOnce(() => import('./message_stores'));

/**
 * Whether the signed-in member may chat with a member, for a page whose route loader has
 * registered the conversations store.
 */
export function chatPermission(context: BuildContext): (user: UserModel) => boolean {
  const messages = loadMessageStores.loaded;
  if (messages === null) throw new Error('The conversations store has not loaded');
  const conversations = context.registry.get(messages.DashboardConversationState);
  return (user) => conversations.isChatAllowed(user);
}

/**
 * The chat's store, registered when the chat's code loads. It reads the member's and the
 * conversations' stores, so those come first, also for a chat opened straight from a link.
 */
export const loadChatStores = loadOnce(async () => {
  await serviceLocator.get(memberStoresLoaderToken)();
  const stores = await import('./chat_stores');
  stores.registerChatStores(serviceLocator);
  return stores;
});

const MessagePage = lazyPage(() => import('./page/message_page'), 'MessagePage', loadChatStores);

export function initMessagesServiceLocator(): void {
  serviceLocator.registerLazySingleton(chatAccessToken, () => ({
    isChatAllowed(user) {
      const messages = loadMessageStores.loaded;
      return messages !== null && serviceLocator.get(messages.DashboardConversationState).isChatAllowed(user);
    },
  }));
}

export function getMessagesRoutes(): RouteModel[] {
  return [
    new RouteModel(
      chatRoutePattern,
      RouteVisibility.member,
      (routeParams, widgetMapParams) => createElement(MessagePage, { routeParams, widgetMapParams }),
      [requiredRouteParamsGuard(['userId']), wholeNumberRouteParamsGuard(['userId'])],
    ),
  ];
}
