import { JsonTypeError } from '../../../app/utility/json_reader';
import type { HttpService } from '../../../app/service/http_service';

/** The site's location suggestions for the location form elements. */
export class GoogleLocationService {
  constructor(private readonly httpService: Pick<HttpService, 'get'>) {}

  /** The suggestions for a search text; a reply that is no list of texts fails with a type error. */
  async loadLocations(q: string): Promise<string[]> {
    const reply = await this.httpService.get('location-autocomplete', { queryParameters: { q } });
    if (!Array.isArray(reply) || !reply.every((item) => typeof item === 'string')) {
      throw new JsonTypeError('The reply of "location-autocomplete" is not a list of texts.');
    }
    return reply;
  }
}
