import type { HttpService } from '../../../app/service/http_service';

/** Joining and leaving the site's hot list; each reply is the new list. */
export class DashboardHotListService {
  constructor(private readonly httpService: Pick<HttpService, 'post' | 'delete'>) {}

  joinMeToHotList(): Promise<unknown> {
    return this.httpService.post('hotlist-users/me');
  }

  deleteMeFromHotList(): Promise<unknown> {
    return this.httpService.delete('hotlist-users/me');
  }
}
