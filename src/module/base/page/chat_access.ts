import { ServiceToken } from '../../../app/service/service_locator';
import type { UserModel } from '../service/model/user_model';
import { NavigationWidgetMixin } from './widget/mixin/navigation_widget_mixin';

/**
 * The chat as the modules below the messages reach it (a profile, a payment's support chat):
 * its address, and whether the member may chat with someone, without importing the messages.
 */
export const chatRoutePattern = '/messages/:userId';

/** The address of the chat with one member. */
export function chatRoute(userId: unknown): string {
  return NavigationWidgetMixin.processUrlArguments(chatRoutePattern, ['userId'], [userId]);
}

export interface ChatAccess {
  /** False until the conversations store has loaded: its lists decide. */
  isChatAllowed(user: UserModel): boolean;
}

export const chatAccessToken = new ServiceToken<ChatAccess>('ChatAccess');
