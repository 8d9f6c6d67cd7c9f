/*
 * Declares the three guest routes of the password reset and ties each to a page whose code is
 * loaded on demand. The pages share one store loader, so whichever of them is opened first, by a
 * link or by navigation, brings the service and store with it.
 */
import { createElement } from 'react';
import { requiredWidgetMapParamsGuard } from '../../app/route_guard/route_guards';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { lazyPage } from '../../app/utility/lazy_page';
import { loadOnce } from '../../app/utility/load_once';
import { newPasswordRoute, resetPasswordRoute, verifyCodeRoute } from './reset_password_routes';

export { newPasswordRoute, resetPasswordRoute, verifyCodeRoute };

/**
 * The stores module is imported dynamically to keep it out of the start; the registration itself
 * goes to the app's common `serviceLocator`.
 */
const loadResetPasswordStores = loadOnce(async () =>
  (await import('./reset_password_stores')).registerResetPasswordStores(serviceLocator),
);

const EmailVerificationPage = lazyPage(
  () => import('./page/email_verification_page'),
  'EmailVerificationPage',
  loadResetPasswordStores,
);
const ResetPasswordPage = lazyPage(
  () => import('./page/reset_password_page'),
  'ResetPasswordPage',
  loadResetPasswordStores,
);
const VerificationCodePage = lazyPage(
  () => import('./page/verification_code_page'),
  'VerificationCodePage',
  loadResetPasswordStores,
);

/** Nothing at the start: the service and store come with the first page of the reset. */
export function initResetPasswordServiceLocator(): void {}

export function getResetPasswordRoutes(): RouteModel[] {
  // The replacement turns "/forgot-password/verify-code/:code" into
  // "/forgot-password/verify-code{/:code}", making the last segment optional. The new-password
  // route has a guard for `code`, because its page has no field to type one.
  return [
    new RouteModel(resetPasswordRoute, RouteVisibility.guest, (routeParams, widgetMapParams) =>
      createElement(EmailVerificationPage, { routeParams, widgetMapParams }),
    ),
    new RouteModel(
      // Without a code too: the guest may type it.
      verifyCodeRoute.replace('/:code', '{/:code}'),
      RouteVisibility.guest,
      (routeParams, widgetMapParams) => createElement(VerificationCodePage, { routeParams, widgetMapParams }),
    ),
    new RouteModel(
      newPasswordRoute,
      RouteVisibility.guest,
      (routeParams, widgetMapParams) => createElement(ResetPasswordPage, { routeParams, widgetMapParams }),
      [requiredWidgetMapParamsGuard(['code'])],
    ),
  ];
}
