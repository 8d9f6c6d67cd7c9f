// The conversations store and what it is made of, in the chunk of the pages that use it.
export { DashboardConversationState } from './page/state/dashboard_conversation_state';
export { DashboardConversationService } from './service/dashboard_conversation_service';
export { DashboardMatchedUserService } from './service/dashboard_matched_user_service';
export { DashboardConversationModel } from './service/model/dashboard_conversation_model';
export { DashboardMatchedUserModel } from './service/model/dashboard_matched_user_model';
export { ConversationAction } from './service/model/conversation_action';
