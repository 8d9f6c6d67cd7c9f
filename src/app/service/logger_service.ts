import { ServiceToken } from './service_locator';
import type { LoggerUserDataModel } from './model/logger_user_data_model';

/** The error reporter: every uncaught error is sent to the site. */
export interface LoggerService {
  initialize(): Promise<void>;
  /** Completes when the report has been answered; fails when sending it fails. */
  logError(error: unknown, stackTrace: string | null | undefined): Promise<void>;
  /** The member named in later reports, or null while nobody is signed in. */
  setUserData(userData: LoggerUserDataModel | null): void;
}

export const loggerServiceToken = new ServiceToken<LoggerService>('LoggerService');

/** Sends the report of a failure that was handled where it arose; a report that fails is dropped. */
export function reportHandledError(logger: Pick<LoggerService, 'logError'>, error: unknown): void {
  void logger.logError(error, error instanceof Error ? error.stack : null).catch(() => undefined);
}
