import type { HttpService } from '../../../app/service/http_service';
import { isJsonObject } from '../../../app/utility/json_reader';

/** The banner that the site shows on the dashboard. */
export class BannerService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  /** The site's reply as it came, or nothing when there is no banner or the request failed. */
  async getBanner(): Promise<Record<string, unknown> | null> {
    try {
      const reply = await this.httpService.get('banners/dashboard');
      return isJsonObject(reply) ? reply : null;
    } catch {
      // A missing banner is no failure the member needs to hear about.
      return null;
    }
  }
}
