import type { ReactElement } from 'react';
import type { SiteSettingType } from './model/site_setting_type';
import { ServiceToken } from './service_locator';

// The core shows a few pages and reads a few facts of the application-wide store without knowing
// the modules that provide them: those register them under the tokens below.

export interface ErrorPageProps {
  error: unknown;
  stackTrace: string | null;
  isApplicationLoaded: boolean;
  /** The page stands over the pages the member was on instead of replacing them. */
  overPages?: boolean;
}

export const errorPageToken = new ServiceToken<(props: ErrorPageProps) => ReactElement>('ErrorPage');

export const accessDeniedPageToken = new ServiceToken<() => ReactElement>('AccessDeniedPage');

export const notFoundPageToken = new ServiceToken<() => ReactElement>('NotFoundPage');

/** `clearCredentials`: the site refused the stored token, which the page clears. */
export const loginPageToken = new ServiceToken<(clearCredentials: boolean) => ReactElement>('LoginPage');

/** What the route guards read of the application-wide store. */
export interface ApplicationStatus {
  readonly error: unknown;
  readonly stackTrace: string | null;
  readonly isApplicationLoaded: boolean;
  isPluginAvailable(name: string): boolean;
  getSiteSetting<T>(name: string, defaultValue: T, type?: SiteSettingType): T;
}

export const applicationStatusToken = new ServiceToken<ApplicationStatus>('ApplicationStatus');
