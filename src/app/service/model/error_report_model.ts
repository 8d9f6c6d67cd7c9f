import type { DeviceInfoMap } from '../device_info_service';

/** The body of POST "logs"; the reply keys are present only for a server failure with a reply. */
export interface ErrorReport {
  message: string;
  stackTrace: string;
  isServerException?: true;
  isResponseInfoAvailable?: true;
  isRedirect?: boolean;
  statusCode?: number;
  statusMessage?: string;
  requestMethod?: string;
  requestUri?: string;
  responseBody?: string;
  userId: number | null;
  userName: string | null;
  userEmail: string | null;
  platformInfo: DeviceInfoMap;
}
