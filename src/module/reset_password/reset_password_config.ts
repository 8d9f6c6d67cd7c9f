import { createElement } from 'react';
import { requiredWidgetMapParamsGuard } from '../../app/route_guard/route_guards';
import { HttpService } from '../../app/service/http_service';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { LocalizationService } from '../base/service/localization_service';
import { EmailVerificationPage } from './page/email_verification_page';
import { ResetPasswordPage } from './page/reset_password_page';
import { ResetPasswordState } from './page/state/reset_password_state';
import { VerificationCodePage } from './page/verification_code_page';
import { ResetPasswordService } from './service/reset_password_service';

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
    new RouteModel('/forgot-password', RouteVisibility.guest, (routeParams, widgetMapParams) =>
      createElement(EmailVerificationPage, { routeParams, widgetMapParams }),
    ),
    new RouteModel('/forgot-password/verify-code/:code', RouteVisibility.guest, (routeParams, widgetMapParams) =>
      createElement(VerificationCodePage, { routeParams, widgetMapParams }),
    ),
    new RouteModel(
      '/forgot-password/new-password',
      RouteVisibility.guest,
      (routeParams, widgetMapParams) => createElement(ResetPasswordPage, { routeParams, widgetMapParams }),
      [requiredWidgetMapParamsGuard(['code'])],
    ),
  ];
}
