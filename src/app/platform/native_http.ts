import type { HttpOptions, HttpResponse } from '@capacitor/core';
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The native HTTP plugin, as far as requests of the API client need it. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** One entry of a multipart body as the native plugin takes it. */
interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

/**
 * Sends requests through the native plugin itself rather than through its patched
 * XMLHttpRequest, which drops the time-out: the native stack gets the request's limit both to
 * connect and between two reads, so that it never waits for a reply for ever.
 */
export function createNativeHttpAdapter(native: NativeHttp): AxiosAdapter {
  return async (config) => {
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const options = await nativeOptions(config);
    const sent = native.request(options);
    const reply = await (signal ? untilAborted(sent, signal, config) : sent).catch((error: unknown) => {
      if (error instanceof CanceledError) throw error;
      // The plugin rejects only when no reply arrived (no connection, a time-out, a TLS failure).
      throw new AxiosError(
        error instanceof Error ? error.message : 'Network Error',
        AxiosError.ERR_NETWORK,
        config,
        options,
      );
    });
    const response: AxiosResponse<string> = {
      data: replyText(reply),
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders(reply.headers),
      config,
      request: options,
    };
    const validate = config.validateStatus;
    if (!validate || validate(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      options,
      response,
    );
  };
}

async function nativeOptions(config: InternalAxiosRequestConfig): Promise<HttpOptions> {
  const headers: Record<string, string> = {};
  let contentType: string | undefined;
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    // The native stacks look the body's type up under this one spelling.
    if (name.toLowerCase() === 'content-type') contentType = String(value);
    else headers[name] = String(value);
  }
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : undefined;
  const options: HttpOptions = {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    responseType: 'text',
    connectTimeout: timeout,
    readTimeout: timeout,
  };
  const body: unknown = config.data;
  if (body instanceof FormData) {
    // The boundary is the one the native stack writes between the entries.
    headers['Content-Type'] = `multipart/form-data; boundary=----${crypto.randomUUID().replace(/-/g, '')}`;
    options.data = await formEntries(body);
    options.dataType = 'formData';
  } else if (body !== undefined && body !== null) {
    if (contentType) headers['Content-Type'] = contentType;
    options.data = body;
  }
  return options;
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      });
    }
  }
  return entries;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole photo into one call would overflow the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The reply body as text: the plugin hands over a JSON reply already parsed. */
function replyText(reply: HttpResponse): string {
  const data: unknown = reply.data;
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** The native call cannot be stopped; an abort leaves its reply unread. */
function untilAborted<T>(
  sent: Promise<T>,
  signal: AbortSignal,
  config: InternalAxiosRequestConfig,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CanceledError(undefined, undefined, config));
    signal.addEventListener('abort', onAbort, { once: true });
    sent.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
