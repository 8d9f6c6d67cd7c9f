import type { InternalAxiosRequestConfig } from 'axios';

/** The site routes every API path with a trailing "/". */
export class TrailingSlashHttpInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = options.url ?? '';
    if (!path.endsWith('/')) {
      options.url = `${path}/`;
    }
    return options;
  }
}
