/*
 * Gathers the feature modules behind two functions: one runs their service registrations, the
 * other joins their page routes into one list. No state is kept here, so a module takes part only
 * through the lines that name it. Base, AdMob, banner and video IM register services but add no
 * routes.
 */
import type { RouteModel } from '../app/service/model/route_model';
import { initAdmobServiceLocator } from './admob/admob_config';
import { initBannerServiceLocator } from './banner/banner_config';
import { initBaseServiceLocator } from './base/base_config';
import { getBookmarksRoutes, initBookmarksServiceLocator } from './bookmark/bookmark_config';
import {
  getCompatibleUsersRoutes,
  initCompatibleUsersServiceLocator,
} from './compatible_user/compatible_user_config';
import { getDashboardRoutes, initDashboardServiceLocator } from './dashboard/dashboard_config';
import { getEditRoutes, initEditServiceLocator } from './edit/edit_config';
import { getGuestsRoutes, initGuestsServiceLocator } from './guest/guest_config';
import {
  getInstallationGuideRoutes,
  initInstallationGuideServiceLocator,
} from './installation_guide/installation_guide_config';
import { getJoinRoutes, initJoinServiceLocator } from './join/join_config';
import { getLoginRoutes, initLoginServiceLocator } from './login/login_config';
import { getMessagesRoutes, initMessagesServiceLocator } from './message/message_config';
import { getPaymentRoutes, initPaymentServiceLocator } from './payment/payment_config';
import { getProfileRoutes, initProfileServiceLocator } from './profile/profile_config';
import {
  getResetPasswordRoutes,
  initResetPasswordServiceLocator,
} from './reset_password/reset_password_config';
import { getSettingsRoutes, initSettingsServiceLocator } from './settings/settings_config';
import { initVideoImServiceLocator } from './video_im/video_im_config';

/**
 * The registrations run one after another in this order, base first. Nothing is caught, so an
 * exception in one stops those below it from running.
 */
export function initModuleServiceLocator(): void {
  initBaseServiceLocator();
  initAdmobServiceLocator();
  initBannerServiceLocator();
  initDashboardServiceLocator();
  initLoginServiceLocator();
  initJoinServiceLocator();
  initResetPasswordServiceLocator();
  initProfileServiceLocator();
  initVideoImServiceLocator();
  initEditServiceLocator();
  initInstallationGuideServiceLocator();
  initSettingsServiceLocator();
  initMessagesServiceLocator();
  initCompatibleUsersServiceLocator();
  initBookmarksServiceLocator();
  initGuestsServiceLocator();
  initPaymentServiceLocator();
}

/**
 * Builds a new array on each call by spreading the modules' lists in this order. Nothing is sorted
 * or deduplicated: two modules that give the same path both stay in the list. A new module with
 * pages needs a line here as well as its call in initModuleServiceLocator.
 */
export function getModuleRoutes(): RouteModel[] {
  return [
    ...getDashboardRoutes(),
    ...getLoginRoutes(),
    ...getJoinRoutes(),
    ...getResetPasswordRoutes(),
    ...getProfileRoutes(),
    ...getInstallationGuideRoutes(),
    ...getEditRoutes(),
    ...getSettingsRoutes(),
    ...getMessagesRoutes(),
    ...getCompatibleUsersRoutes(),
    ...getBookmarksRoutes(),
    ...getGuestsRoutes(),
    ...getPaymentRoutes(),
  ];
}
