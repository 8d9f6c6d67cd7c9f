import { ServerException } from '../exception/application_exception';
import { scrubbedBodyText, scrubText } from '../utility/secret_scrubber';
import type { DeviceInfoService } from './device_info_service';
import type { HttpService } from './http_service';
import type { LoggerService } from './logger_service';
import type { ErrorReport } from './model/error_report_model';
import type { LoggerUserDataModel } from './model/logger_user_data_model';

/**
 * Reports errors to the site (POST "logs"). The failed request and reply are copied without any
 * header and without secret-named body fields; texts lose anything shaped like a token.
 */
export class LocalLoggerService implements LoggerService {
  private userData: LoggerUserDataModel | null = null;

  constructor(
    private readonly httpService: Pick<HttpService, 'post'>,
    private readonly deviceInfoService: Pick<DeviceInfoService, 'getDeviceInfoMap'>,
  ) {}

  async initialize(): Promise<void> {}

  setUserData(userData: LoggerUserDataModel | null): void {
    this.userData = userData;
  }

  async logError(error: unknown, stackTrace: string | null | undefined): Promise<void> {
    const report = await this.buildReport(error, stackTrace);
    await this.httpService.post('logs', { data: report });
  }

  /** The report as sent; the user data is the one current now, not when the error happened. */
  async buildReport(error: unknown, stackTrace: string | null | undefined): Promise<ErrorReport> {
    const errorPart: Omit<ErrorReport, 'userId' | 'userName' | 'userEmail' | 'platformInfo'> = {
      message: scrubText(textOf(error)),
      stackTrace: scrubText(stackTrace ?? ''),
    };
    if (error instanceof ServerException) {
      errorPart.isServerException = true;
      const reply = error.response;
      if (reply) {
        errorPart.isResponseInfoAvailable = true;
        errorPart.isRedirect = reply.isRedirect;
        errorPart.statusCode = reply.statusCode;
        errorPart.statusMessage = reply.statusMessage;
        errorPart.requestMethod = reply.request.method;
        errorPart.requestUri = scrubText(reply.request.uri);
        errorPart.responseBody = scrubbedBodyText(reply.data);
      }
    }
    const user = this.userData;
    const userPart = {
      userId: user?.id ?? null,
      userName: user?.name ?? null,
      userEmail: user?.email ?? null,
    };
    const platformInfo = await this.deviceInfoService.getDeviceInfoMap();
    return { ...errorPart, ...userPart, platformInfo };
  }
}

// String() itself throws for some values (a null-prototype object, a throwing toString).
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
