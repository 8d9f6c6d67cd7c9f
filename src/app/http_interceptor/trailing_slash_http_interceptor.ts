import type { HttpRequestInterceptor, HttpRequestOptions } from '../service/http_client';

/** The site routes every API path with a trailing "/". */
export class TrailingSlashHttpInterceptor implements HttpRequestInterceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    const path = options.path;
    if (!path.endsWith('/')) {
      options.path = `${path}/`;
    }
    return options;
  }
}
