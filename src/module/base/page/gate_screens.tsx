import { Suspense, type ComponentType } from 'react';
import {
  CompleteAccountException,
  CompleteProfileException,
  DisapprovedException,
  EmailNotVerifiedException,
  MaintenanceException,
  NoInternetException,
  NotFoundException,
  PhoneCodeNotVerifiedException,
  PhoneNumberNotVerifiedException,
  SuspendedException,
  UnauthorizedException,
} from '../../../app/exception/application_exception';
import { loginPageToken } from '../../../app/service/core_pages';
import type { ServiceLocator } from '../../../app/service/service_locator';
import { LoadingView } from '../../../app/utility/lazy_page';
import { lazyView } from '../../../app/utility/lazy_view';
import { ErrorScreens } from './error_screens';
import { GeneralErrorWidget } from './widget/error/general_error_widget';
import { NoInternetWidget } from './widget/error/no_internet_widget';
import type { UserSuspendedWidgetProps } from './widget/error/user_suspended_widget';
import { isJsonObject } from '../../../app/utility/json_reader';

/** A screen whose code loads when it is first shown; `load` gives the screen itself. */
function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>) {
  const { View } = lazyView(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <View {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { load });
}

// Each screen's code loads when its error first comes, except two: the connection screen shows
// when the network is gone and could not load then, and the general screen is where a failed load
// of another screen ends.
const MaintenanceWidget = lazyScreen(
  async () => (await import('./widget/error/maintenance_widget')).MaintenanceWidget,
);
const NotFoundWidget = lazyScreen(
  async () => (await import('./widget/error/not_found_widget')).NotFoundWidget,
);
const UserSuspendedWidget = lazyScreen<UserSuspendedWidgetProps>(
  async () => (await import('./widget/error/user_suspended_widget')).UserSuspendedWidget,
);
const UserDisapprovedWidget = lazyScreen(
  async () => (await import('./widget/error/user_disapproved_widget')).UserDisapprovedWidget,
);
const CompleteProfileWidget = lazyScreen(
  async () => (await import('./widget/complete_profile_widget')).CompleteProfileWidget,
);
const CompleteAccountWidget = lazyScreen(
  async () => (await import('./widget/complete_account_widget')).CompleteAccountWidget,
);
const VerifyEmailWidget = lazyScreen(
  async () => (await import('./widget/error/verify_email_widget')).VerifyEmailWidget,
);
const VerifyPhoneNumberWidget = lazyScreen(
  async () => (await import('./widget/error/verify_phone_number_widget')).VerifyPhoneNumberWidget,
);
const VerifyPhoneCodeWidget = lazyScreen(
  async () => (await import('./widget/error/verify_phone_code_widget')).VerifyPhoneCodeWidget,
);

/** The decoded body of a refusing reply when it is a JSON object. */
function replyBodyOf(error: { response?: { data?: unknown } } | undefined): Record<string, unknown> | null {
  const body = error?.response?.data;
  return isJsonObject(body) ? body : null;
}

/** The screens of the application's errors; the login page comes from the login module. */
export function createErrorScreens(registry: ServiceLocator): ErrorScreens {
  return new ErrorScreens(({ isApplicationLoaded }) => (
    <GeneralErrorWidget isApplicationLoaded={isApplicationLoaded} />
  ))
    .register(NoInternetException, (_error, { overPages }) => (
      <NoInternetWidget {...(overPages ? { overPages } : {})} />
    ))
    .register(UnauthorizedException, () => registry.get(loginPageToken)(true))
    .register(MaintenanceException, () => <MaintenanceWidget />)
    .register(NotFoundException, () => <NotFoundWidget />)
    .register(SuspendedException, (error) => <UserSuspendedWidget response={replyBodyOf(error)} />)
    .register(DisapprovedException, () => <UserDisapprovedWidget />)
    .register(CompleteProfileException, () => <CompleteProfileWidget />)
    .register(EmailNotVerifiedException, () => <VerifyEmailWidget />)
    .register(PhoneNumberNotVerifiedException, () => <VerifyPhoneNumberWidget />)
    .register(PhoneCodeNotVerifiedException, () => <VerifyPhoneCodeWidget />)
    .register(CompleteAccountException, () => <CompleteAccountWidget />);
}
