import type { RouteModel } from '../../app/service/model/route_model';

// The conversations store and its services are registered by the dashboard, which routes the
// poll's lists to them; other modules reach them through this config.
export { DashboardConversationState } from './page/state/dashboard_conversation_state';
export { DashboardConversationService } from './service/dashboard_conversation_service';
export { DashboardMatchedUserService } from './service/dashboard_matched_user_service';
export { DashboardConversationModel } from './service/model/dashboard_conversation_model';
export { DashboardMatchedUserModel } from './service/model/dashboard_matched_user_model';
export { ConversationAction } from './service/model/conversation_action';

export function initMessagesServiceLocator(): void {}

export function getMessagesRoutes(): RouteModel[] {
  return [];
}
