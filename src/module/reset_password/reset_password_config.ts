import { createElement } from 'react';
import { requiredWidgetMapParamsGuard } from '../../app/route_guard/route_guards';
import { HttpService } from '../../app/service/http_service';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { LocalizationService } from '../base/service/localization_service';
import { ResetPasswordState } from './page/state/reset_password_state';
import { ResetPasswordService } from './service/reset_password_service';
import { lazyPage } from '../../app/utility/lazy_page';
import type { AbstractPageProps } from '../base/page/abstract_page';
import { newPasswordRoute, resetPasswordRoute, verifyCodeRoute } from './reset_password_routes';

export { newPasswordRoute, resetPasswordRoute, verifyCodeRoute };

const EmailVerificationPage = lazyPage<AbstractPageProps>(
  () => import('./page/email_verification_page'),
  'EmailVerificationPage',
);
const ResetPasswordPage = lazyPage<AbstractPageProps>(
  () => import('./page/reset_password_page'),
  'ResetPasswordPage',
);
const VerificationCodePage = lazyPage<AbstractPageProps>(
  () => import('./page/verification_code_page'),
  'VerificationCodePage',
);

export function initResetPasswordServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    ResetPasswordService,
    () => new ResetPasswordService(serviceLocator.get(HttpService), serviceLocator.get(LocalizationService)),
  );
  serviceLocator.registerFactory(
    ResetPasswordState,
    () => new ResetPasswordState(serviceLocator.get(ResetPasswordService), serviceLocator.get(RootState)),
  );
}

export function getResetPasswordRoutes(): RouteModel[] {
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
