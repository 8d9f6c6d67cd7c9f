import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpAdapter, HttpAdapterRequest } from '../service/http_client';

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
 * Sends requests through the native plugin itself rather than through its patched fetch,
 * which drops the time-out: the native stack gets the request's limit both to
 * connect and between two reads, so that it never waits for a reply for ever.
 */
export function createNativeHttpAdapter(native: NativeHttp): HttpAdapter {
  return async (request) => {
    request.signal.throwIfAborted();
    const options = await nativeOptions(request);
    // The plugin rejects only when no reply arrived (no connection, a time-out, a TLS failure).
    const reply = await untilAborted(native.request(options), request.signal);
    return { status: reply.status, statusText: '', headers: reply.headers, body: replyText(reply) };
  };
}

async function nativeOptions(request: HttpAdapterRequest): Promise<HttpOptions> {
  const headers: Record<string, string> = {};
  let contentType: string | undefined;
  for (const [name, value] of Object.entries(request.headers)) {
    // The native stacks look the body's type up under this one spelling.
    if (name.toLowerCase() === 'content-type') contentType = value;
    else headers[name] = value;
  }
  const timeout = request.timeoutMs > 0 ? request.timeoutMs : undefined;
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    responseType: 'text',
    connectTimeout: timeout,
    readTimeout: timeout,
  };
  const body = request.body;
  if (body instanceof FormData) {
    // The boundary is the one the native stack writes between the entries.
    headers['Content-Type'] = `multipart/form-data; boundary=----${crypto.randomUUID().replace(/-/g, '')}`;
    options.data = await formEntries(body);
    options.dataType = 'formData';
  } else if (body !== undefined) {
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
function untilAborted<T>(sent: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    sent.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
