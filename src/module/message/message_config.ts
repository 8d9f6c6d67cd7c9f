import type { RouteModel } from '../../app/service/model/route_model';
import { loadOnce } from '../../app/utility/load_once';

export type {
  ConversationAction,
  DashboardConversationModel,
  DashboardConversationService,
  DashboardConversationState,
  DashboardMatchedUserModel,
  DashboardMatchedUserService,
} from './message_stores';

/**
 * The conversations store and its services, loaded with the first page that needs them rather
 * than with the start of the app; the dashboard registers them, as it routes the poll's lists.
 */
export const loadMessageStores = loadOnce(() => import('./message_stores'));

export function initMessagesServiceLocator(): void {}

export function getMessagesRoutes(): RouteModel[] {
  return [];
}
