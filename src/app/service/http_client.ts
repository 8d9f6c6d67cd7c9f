// Our own client over fetch rather than a library: the API client already keeps its own time
// limits, cancellation, query encoding and reply decoding, so what is left is building the URL and
// one call of the transport; a fetch library's retries, time-outs and JSON handling would all have
// to be switched off, and the native transport takes a plain request, not a fetch `Request`.
import { buildQueryString } from '../utility/query_string';

/** One request as the transport sends it. */
export interface HttpAdapterRequest {
  method: string;
  /** The whole address, query string included. */
  url: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** The time limit of the request, for a transport that needs one of its own. */
  timeoutMs: number;
  /** Aborts the request, the reading of its body included. */
  signal: AbortSignal;
}

/** A reply of any status, its body as text. */
export interface HttpAdapterReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** Sends one request; it fails only when no whole reply arrived (no connection, aborted). */
export type HttpAdapter = (request: HttpAdapterRequest) => Promise<HttpAdapterReply>;

/** One request before the client has built its address: the path is relative to the base URL. */
export interface HttpRequestOptions {
  method: string;
  path: string;
  queryParameters?: Record<string, unknown>;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  timeoutMs: number;
  signal: AbortSignal;
}

export interface HttpRequestInterceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions;
}

/** What the client hands back: the reply and the address it answers. */
export interface HttpClientReply extends HttpAdapterReply {
  method: string;
  url: string;
}

// The media types the site has always been asked for.
const acceptedTypes = 'application/json, text/plain, */*';

export class HttpClient {
  readonly interceptors: HttpRequestInterceptor[] = [];

  constructor(
    readonly baseUrl: string,
    private readonly adapter: HttpAdapter = fetchHttpAdapter,
  ) {}

  /** Runs the interceptors synchronously, so that the request leaves with the headers of the call. */
  request(options: HttpRequestOptions): Promise<HttpClientReply> {
    let request = options;
    for (const interceptor of this.interceptors) {
      request = interceptor.onRequest(request);
    }
    const method = request.method.toUpperCase();
    const url = this.addressOf(request.path, request.queryParameters);
    return this.adapter({
      method,
      url,
      headers: { Accept: acceptedTypes, ...request.headers },
      body: request.body,
      timeoutMs: request.timeoutMs,
      signal: request.signal,
    }).then((reply) => ({ ...reply, method, url }));
  }

  private addressOf(path: string, queryParameters: Record<string, unknown> | undefined): string {
    let url = `${this.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const query = queryParameters ? buildQueryString(queryParameters) : '';
    if (query !== '') {
      const hash = url.indexOf('#');
      if (hash !== -1) url = url.slice(0, hash);
      url += (url.includes('?') ? '&' : '?') + query;
    }
    return url;
  }
}

/** The browser's transport. */
export const fetchHttpAdapter: HttpAdapter = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    body: decodeText(await response.arrayBuffer(), headers['content-type']),
  };
};

/** The body in the character set its type names, UTF-8 when it names none or one we cannot read. */
export function decodeText(bytes: ArrayBuffer, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown label: as a browser would, read it as UTF-8
    }
  }
  return new TextDecoder().decode(bytes);
}
