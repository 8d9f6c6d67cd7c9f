import type { HttpService } from '../../../app/service/http_service';

/** Tells the site that the member used an action whose permission is granted only with tracking. */
export class PermissionsService {
  constructor(private readonly httpService: Pick<HttpService, 'post'>) {}

  trackAction(actionName: string, groupName: string): Promise<unknown> {
    return this.httpService.post('permissions/track-actions', { data: { groupName, actionName, extra: {} } });
  }
}
