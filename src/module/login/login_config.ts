/*
 * Wires the login into the application: one function fills the service locator, the other supplies
 * the "/login" route for guests. The registrations are functions, so their dependencies are looked
 * up when an entry is built, not when it is registered. The login page can be reached by two ways:
 * through the token, where the caller decides whether credentials are cleared, and through the
 * route, which passes false.
 */
import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { serviceLocator } from '../../app/service/service_locator';
import { loginPageToken } from '../../app/service/core_pages';
import { HttpService } from '../../app/service/http_service';
import { RootState } from '../base/page/state/root_state';
import { SocialSignInException } from '../base/exception/social_sign_in_exception';
import { FirebaseAuthService } from '../base/service/firebase_auth_service';
import { LocalizationService } from '../base/service/localization_service';
import { LoginPage } from './page/login_page';
import { LoginState, type SocialSignIn } from './page/state/login_state';
import { LoginService } from './service/login_service';

// Until a build registers the social sign-in, every provider step fails, which the login store
// turns into its failure result.
const noSocialSignIn: SocialSignIn = {
  googleSignIn: () => Promise.reject(unavailable()),
  facebookSignIn: () => Promise.reject(unavailable()),
  appleSignIn: () => Promise.reject(unavailable()),
};

/**
 * Called inside each sign-in function, so every attempt rejects with an error of its own.
 */
function unavailable(): Error {
  return new SocialSignInException('unsupported-provider', 'Social sign-in is not available in this build.');
}

export function initLoginServiceLocator(): void {
  // The singleton is the inner function, not a page: each call creates a new element with the
  // caller's clearCredentials.
  serviceLocator.registerLazySingleton(
    loginPageToken,
    () => (clearCredentials) => createElement(LoginPage, { clearCredentials }),
  );
  serviceLocator.registerLazySingleton(LoginService, () => new LoginService(serviceLocator.get(HttpService)));
  // A factory, so each request builds a fresh store. The Firebase check runs at that moment too: a
  // service registered after this function, but before the store is built, is still used.
  serviceLocator.registerFactory(
    LoginState,
    () =>
      new LoginState(
        serviceLocator.get(LoginService),
        serviceLocator.isRegistered(FirebaseAuthService)
          ? serviceLocator.get(FirebaseAuthService)
          : noSocialSignIn,
        serviceLocator.get(RootState),
        serviceLocator.get(LocalizationService),
      ),
  );
}

export function getLoginRoutes(): RouteModel[] {
  return [
    new RouteModel('/login', RouteVisibility.guest, (routeParams, widgetMapParams) =>
      createElement(LoginPage, { clearCredentials: false, routeParams, widgetMapParams }),
    ),
  ];
}
