import { makeObservable, observable, action } from 'mobx';
import { TrailingSlashHttpInterceptor } from '../http_interceptor/trailing_slash_http_interceptor';
import { NoInternetException, refusalExceptionOf, ServerException } from '../exception/application_exception';
import { HttpClient, type HttpAdapter, type HttpClientReply } from './http_client';
import type { HttpReply } from './model/http_reply';
import { isJsonObject } from '../utility/json_reader';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What an authenticated request needs of the login-token holder. */
export interface HttpTokenSource {
  readonly token: string | null | undefined;
}

/** One file of a multipart upload. */
export interface MultipartFile {
  bytes: Uint8Array;
  filename: string;
  contentType: string;
}

export function isMultipartFile(value: unknown): value is MultipartFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as MultipartFile).bytes instanceof Uint8Array &&
    typeof (value as MultipartFile).filename === 'string'
  );
}

export interface HttpServiceOptions {
  /** Browsers refuse a script-set "user-agent"; only native HTTP on devices may send it. */
  sendUserAgent: boolean;
}

interface HttpCancelToken {
  id: number;
  name: string;
  cancelToken: AbortController;
}

type FailureKind = 'cancelled' | 'reply' | 'noReply';

/** A failure of the HTTP client: its kind and the reply, when one arrived and could be decoded. */
class HttpClientFailure {
  constructor(
    readonly kind: FailureKind,
    readonly response: HttpReply | undefined,
    readonly cause: unknown,
  ) {}
}

/** How long a request may wait for its reply; an upload carries a body that takes longer to send. */
export const requestTimeLimitMs = 30_000;
export const uploadTimeLimitMs = 120_000;

/** The failure of a request that got no reply within its time limit. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(readonly limitMs: number) {
    super(`No reply within ${limitMs} ms.`);
  }
}

// Ids of named requests only need to be unique within the process.
let nextRequestId = 1;

/** The client of the site API; `adapter` replaces the transport (the native one on devices). */
export function createHttpClient(baseUrl: string, adapter?: HttpAdapter): HttpClient {
  const client = new HttpClient(baseUrl, adapter);
  client.interceptors.push(new TrailingSlashHttpInterceptor());
  return client;
}

/** The one client of the site API. */
export class HttpService {
  apiLanguage: string | null = null;
  private cancelTokens: HttpCancelToken[] = [];

  constructor(
    private readonly client: HttpClient,
    private readonly authService: HttpTokenSource,
    private readonly options: HttpServiceOptions,
  ) {
    makeObservable<HttpService, 'setApiLanguage'>(this, {
      apiLanguage: observable,
      setApiLanguage: action,
    });
  }

  setApiLanguage(language: string | null): void {
    this.apiLanguage = language;
  }

  getHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    const token = this.authService.token;
    if (token) {
      headers.jwt = `Bearer ${token}`;
    }
    if (this.apiLanguage) {
      headers['api-language'] = this.apiLanguage;
    }
    Object.assign(headers, this.getNativeHeaders());
    return headers;
  }

  private getNativeHeaders(): Record<string, string> {
    return this.options.sendUserAgent ? { 'user-agent': 'application' } : {};
  }

  get(
    path: string,
    { queryParameters }: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<unknown> {
    return this.send('GET', path, { queryParameters });
  }

  post(
    path: string,
    { data, files, requestName }: { data?: unknown; files?: MultipartFile[]; requestName?: string } = {},
  ): Promise<unknown> {
    return this.send('POST', path, { data, files, requestName, hasFiles: files !== undefined });
  }

  put(
    path: string,
    { data, queryParameters }: { data?: unknown; queryParameters?: Record<string, unknown> } = {},
  ): Promise<unknown> {
    return this.send('PUT', path, { data, queryParameters });
  }

  delete(
    path: string,
    { data, requestName }: { data?: Record<string, unknown>; requestName?: string } = {},
  ): Promise<unknown> {
    return this.send('DELETE', path, { data, requestName });
  }

  /** Cancels every running request of that name; the abort itself follows 100 ms later. */
  cancelRequestByName(name: string): void {
    const ids = new Set<number>();
    for (const entry of this.cancelTokens) {
      if (entry.name === name) {
        ids.add(entry.id);
        setTimeout(() => entry.cancelToken.abort(name), 100);
      }
    }
    if (ids.size > 0) {
      this.cancelTokens = this.cancelTokens.filter((entry) => !ids.has(entry.id));
    }
  }

  cancelAllRequests(): void {
    const ids = new Set<number>();
    for (const entry of this.cancelTokens) {
      try {
        entry.cancelToken.abort();
        ids.add(entry.id);
      } catch {
        // an entry that could not be cancelled stays recorded
      }
    }
    if (ids.size > 0) {
      this.cancelTokens = this.cancelTokens.filter((entry) => !ids.has(entry.id));
    }
  }

  /** Tests and diagnostics: names of the running named requests. */
  get runningRequestNames(): string[] {
    return this.cancelTokens.map((entry) => entry.name);
  }

  private send(
    method: Method,
    path: string,
    request: {
      data?: unknown;
      files?: MultipartFile[];
      hasFiles?: boolean;
      queryParameters?: Record<string, unknown>;
      requestName?: string;
    },
  ): Promise<unknown> {
    const { requestName } = request;
    const id = requestName !== undefined ? nextRequestId++ : undefined;
    // Built synchronously so that a cancel issued right after the call finds the record.
    let body: unknown;
    let controller: AbortController | undefined;
    try {
      body = request.hasFiles ? this.buildFileRequestData(request.data, request.files) : request.data;
      if (requestName !== undefined && id !== undefined) {
        controller = this.generateCancelToken(requestName, id);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.dispatch(method, path, body, request.queryParameters, controller, id, requestName);
  }

  private async dispatch(
    method: Method,
    path: string,
    body: unknown,
    queryParameters: Record<string, unknown> | undefined,
    controller: AbortController | undefined,
    id: number | undefined,
    requestName: string | undefined,
  ): Promise<unknown> {
    try {
      const reply = await this.sendRaw(method, path, body, queryParameters, controller);
      this.cleanCancelToken(id);
      return reply.data;
    } catch (error) {
      this.cleanCancelToken(id);
      if (error instanceof HttpClientFailure) {
        await this.triggerException(error, requestName);
        return undefined;
      }
      throw error;
    }
  }

  /** Sends one request and gives its decoded reply, or fails with an `HttpClientFailure`. */
  private async sendRaw(
    method: Method,
    path: string,
    body: unknown,
    queryParameters: Record<string, unknown> | undefined,
    controller?: AbortController,
  ): Promise<HttpReply> {
    const headers = this.getHeaders();
    let payload: string | FormData | undefined = undefined;
    if (body instanceof FormData) {
      payload = body;
    } else if (body !== undefined && body !== null) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    // The deadline is ours, not the transport's: it holds whatever a transport does with its
    // time-out (a native one may ignore it), covers the reading of the body, and is no cancel.
    const limit = payload instanceof FormData ? uploadTimeLimitMs : requestTimeLimitMs;
    const request = new AbortController();
    const timedOut = new RequestTimeoutError(limit);
    const timer = setTimeout(() => request.abort(timedOut), limit);
    const forwardCancel = () => request.abort(controller?.signal.reason);
    if (controller?.signal.aborted) forwardCancel();
    else controller?.signal.addEventListener('abort', forwardCancel, { once: true });
    let response: HttpClientReply;
    try {
      response = await this.client.request({
        method,
        path: normalisePath(path),
        queryParameters,
        headers,
        body: payload,
        timeoutMs: limit,
        signal: request.signal,
      });
    } catch (error) {
      if (request.signal.reason === timedOut) {
        throw new HttpClientFailure('noReply', undefined, timedOut);
      }
      if (request.signal.aborted) {
        throw new HttpClientFailure('cancelled', undefined, error);
      }
      // The transport fails only when no reply arrived: no connection, or one lost mid-reply.
      throw new HttpClientFailure('noReply', undefined, error);
    } finally {
      clearTimeout(timer);
      controller?.signal.removeEventListener('abort', forwardCancel);
    }
    const decoded = tryDecodeReply(response);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpClientFailure(
        decoded ? 'reply' : 'noReply',
        decoded,
        new Error(`Status ${response.status}`),
      );
    }
    if (!decoded) {
      // A body declared as JSON that does not parse is a failure without a reply.
      throw new HttpClientFailure('noReply', undefined, new Error('The reply is not valid JSON.'));
    }
    return decoded;
  }

  private generateCancelToken(requestName: string, id: number): AbortController {
    const controller = new AbortController();
    this.cancelTokens.push({ id, name: requestName, cancelToken: controller });
    return controller;
  }

  private cleanCancelToken(id: number | undefined): void {
    if (id === undefined) return;
    this.cancelTokens = this.cancelTokens.filter((entry) => entry.id !== id);
  }

  private buildFileRequestData(data: unknown, files: MultipartFile[] | undefined): FormData {
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw new TypeError('The data of a multipart request must be a map.');
    }
    const entries: Record<string, unknown> = { ...(data as Record<string, unknown> | undefined) };
    if (files && files.length > 0) {
      if (files.length === 1) {
        entries.file = files[0];
      } else {
        entries.files = files;
      }
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(entries)) {
      appendFormValue(form, key, value);
    }
    return form;
  }

  /** Maps a failure of the HTTP client to nothing (cancelled by name) or an application exception. */
  private async triggerException(failure: HttpClientFailure, requestName: string | undefined): Promise<void> {
    if (requestName !== undefined && failure.kind === 'cancelled') {
      return;
    }
    const response = failure.response;
    try {
      await this.sendRaw('GET', 'check-api', undefined, undefined);
    } catch {
      throw new NoInternetException(response);
    }
    if (!response) {
      throw new ServerException(response);
    }
    const body = response.data;
    const type = isJsonObject(body) && 'type' in body ? String(body.type ?? '') : '';
    const Refusal = refusalExceptionOf(response.statusCode, type);
    throw new Refusal(response);
  }
}

function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

function appendFormValue(form: FormData, key: string, value: unknown): void {
  if (value === null || value === undefined) {
    return;
  }
  if (isMultipartFile(value)) {
    form.append(key, new Blob([value.bytes as BlobPart], { type: value.contentType }), value.filename);
  } else if (Array.isArray(value)) {
    for (const item of value) {
      appendFormValue(form, key, item);
    }
  } else if (typeof value === 'object') {
    for (const [subKey, subValue] of Object.entries(value)) {
      appendFormValue(form, `${key}[${subKey}]`, subValue);
    }
  } else {
    form.append(key, String(value));
  }
}

function headerRecord(headers: Record<string, string>): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    record[name.toLowerCase()] = value;
  }
  return record;
}

function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The decoded reply, or undefined when a body declared as JSON does not parse. */
function tryDecodeReply(response: HttpClientReply): HttpReply | undefined {
  const headers = headerRecord(response.headers);
  const text = response.body;
  let data: unknown = text;
  if (text !== '' && isJsonContentType(headers['content-type'])) {
    try {
      data = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    headers,
    data,
    isRedirect: response.status >= 300 && response.status < 400,
    request: { method: response.method, uri: response.url },
  };
}
