import { IonContent, IonPage } from '../../../app/utility/ionic/ionic';
import { CompleteAccountWidget } from './widget/complete_account_widget';
import { CompleteProfileWidget } from './widget/complete_profile_widget';
import { useEffect, type CSSProperties, type ReactElement } from 'react';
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
import { hideLaunchScreen } from '../../../app/platform/launch_screen';
import { AppSettingsService, colorToCss } from '../../../app/service/app_settings_service';
import { LoginPage } from '../../login/page/login_page';
import { RootState } from './state/root_state';
import { blankBasedPageImageContainer } from './style/blank_based_page_style';
import { GeneralErrorWidget } from './widget/error/general_error_widget';
import { MaintenanceWidget } from './widget/error/maintenance_widget';
import { NoInternetWidget } from './widget/error/no_internet_widget';
import { NotFoundWidget } from './widget/error/not_found_widget';
import { UserDisapprovedWidget } from './widget/error/user_disapproved_widget';
import { UserSuspendedWidget } from './widget/error/user_suspended_widget';
import { VerifyEmailWidget } from './widget/error/verify_email_widget';
import { VerifyPhoneCodeWidget } from './widget/error/verify_phone_code_widget';
import { VerifyPhoneNumberWidget } from './widget/error/verify_phone_number_widget';
import { useBuildContext } from './widget/mixin/build_context';

export interface ErrorPageProps {
  error: unknown;
  stackTrace: string | null;
  isApplicationLoaded: boolean;
  /** The page stands over the pages the member was on instead of replacing them. */
  overPages?: boolean;
}

/** The decoded body of a refusing reply when it is a JSON object. */
function replyBodyOf(error: { response?: { data?: unknown } }): Record<string, unknown> | null {
  const body = error.response?.data;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

type ScreenBuilder = (error: never, isApplicationLoaded: boolean, overPages: boolean) => ReactElement;

// By exact class: a subclass does not take its base's screen. Anything not listed (programming
// faults such as a TypeError, `ServerException` itself, `AuthException`, upload and platform
// failures) gets the general error screen.
const screens: ReadonlyMap<unknown, ScreenBuilder> = new Map<unknown, ScreenBuilder>([
  [
    NoInternetException,
    (_error, _loaded, overPages) => <NoInternetWidget {...(overPages ? { overPages } : {})} />,
  ],
  [UnauthorizedException, () => <LoginPage clearCredentials={true} />],
  [MaintenanceException, () => <MaintenanceWidget />],
  [NotFoundException, () => <NotFoundWidget />],
  [SuspendedException, (error: SuspendedException) => <UserSuspendedWidget response={replyBodyOf(error)} />],
  [DisapprovedException, () => <UserDisapprovedWidget />],
  [CompleteProfileException, () => <CompleteProfileWidget />],
  [EmailNotVerifiedException, () => <VerifyEmailWidget />],
  [PhoneNumberNotVerifiedException, () => <VerifyPhoneNumberWidget />],
  [PhoneCodeNotVerifiedException, () => <VerifyPhoneCodeWidget />],
  [CompleteAccountException, () => <CompleteAccountWidget />],
]);

/** The screen that lets the member out of `error`. */
export function errorScreenOf(error: unknown, isApplicationLoaded: boolean, overPages = false): ReactElement {
  const builder = typeof error === 'object' && error !== null ? screens.get(error.constructor) : undefined;
  return builder ? (
    builder(error as never, isApplicationLoaded, overPages)
  ) : (
    <GeneralErrorWidget isApplicationLoaded={isApplicationLoaded} />
  );
}

/** What `data-error-kind` says: the error's class name (kept explicitly, so it survives minification). */
function errorKindOf(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/** Start-up failed before the root state existed: no frame, texts or navigation to build on, only the icon. */
function startupFailureScreen(): ReactElement {
  return (
    <IonContent
      style={{ '--background': colorToCss(AppSettingsService.themeCommonScaffoldBarColor) } as CSSProperties}
    >
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {blankBasedPageImageContainer(0xe823, 187)}
      </div>
    </IonContent>
  );
}

/** The screen of a pending application error, in place of the route that was asked for. */
export function ErrorPage({ error, stackTrace, isApplicationLoaded, overPages = false }: ErrorPageProps) {
  const context = useBuildContext();
  // Start-up may fail before any page shows: the launch screen must not hide the error.
  useEffect(() => hideLaunchScreen(), []);
  const isStarted = context.registry.isReady(RootState);
  if (isStarted) {
    const rootState = context.registry.get(RootState);
    rootState.log(`Caught error: ${String(error)}`);
    rootState.log(`stackTrace: ${String(stackTrace)}`);
  }
  return (
    <IonPage data-testid="error-page" data-error-kind={errorKindOf(error)}>
      {isStarted ? errorScreenOf(error, isApplicationLoaded, overPages) : startupFailureScreen()}
    </IonPage>
  );
}
