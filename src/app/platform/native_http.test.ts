/*
 * Drives the HTTP service through its real client and the native adapter, with only the plugin
 * replaced, so each case covers the chain from the service call to the plugin's options and back
 * to a result or an exception. The fake notes the options of each request and picks its answer by
 * path. When no reply comes, the service asks `check-api` as a probe, and the outcome of that
 * second request decides which exception the caller sees. Timers are faked so that a time limit
 * can pass without waiting.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoInternetException, NotFoundException, ServerException } from '../exception/application_exception';
import {
  createHttpClient,
  HttpService,
  requestTimeLimitMs,
  uploadTimeLimitMs,
} from '../service/http_service';
import { createNativeHttpAdapter, type NativeHttp } from './native_http';

/**
 * Either a reply with some status, a promise that stays pending, or a rejection as for a missing
 * connection.
 */
type Answer = HttpResponse | 'never' | 'no connection';

/** The native plugin: records what it was asked, answers by URL path, "check-api" with 200. */
class FakeNativeHttp implements NativeHttp {
  readonly asked: HttpOptions[] = [];
  /**
   * Keys are paths without the `/api/` prefix and the closing slash, such as `x` or `users/5`.
   */
  readonly answers = new Map<string, Answer>();

  request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    // `/api/users/5/` becomes `users/5`; `pathname` has already left out the query.
    const path = new URL(options.url).pathname.replace(/^\/api\/|\/$/g, '');
    const answer =
      this.answers.get(path) ??
      ({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        data: { ok: true },
        url: options.url,
      } as const);
    if (answer === 'never') return new Promise(() => undefined);
    if (answer === 'no connection')
      return Promise.reject(new Error('The Internet connection appears to be offline.'));
    // A refusing status such as 404 resolves too; turning it into an exception is the work of the
    // layers above.
    return Promise.resolve(answer);
  }
}

/**
 * A fresh fake for each test keeps recorded requests and prepared answers from leaking into the
 * next one.
 */
function setup() {
  const native = new FakeNativeHttp();
  const service = new HttpService(
    createHttpClient('https://site.example/api/', createNativeHttpAdapter(native)),
    { token: 'a.b.c' },
    { sendUserAgent: true },
  );
  return { native, service };
}

describe('requests through the native HTTP stack', () => {
  // Only these two functions are replaced, so promises still settle by themselves and just the
  // time limits wait for the test to advance the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('gives the native stack the URL, headers, body and the time limit', async () => {
    const { native, service } = setup();
    expect(await service.put('users/5', { data: { a: 1 }, queryParameters: { 'with[]': ['x'] } })).toEqual({
      ok: true,
    });
    const [options] = native.asked;
    expect(options).toMatchObject({
      url: 'https://site.example/api/users/5/?with%5B%5D=x',
      method: 'PUT',
      data: '{"a":1}',
      connectTimeout: requestTimeLimitMs,
      readTimeout: requestTimeLimitMs,
    });
    // The spelling `Content-Type` matters here, since the adapter passes the body's type on under
    // exactly this key.
    expect(options.headers).toMatchObject({
      jwt: 'Bearer a.b.c',
      'user-agent': 'application',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  it('sends an upload as form entries with its file in base64 and the longer limit', async () => {
    const { native, service } = setup();
    await service.post('photos', {
      data: { title: 'x' },
      files: [{ bytes: new TextEncoder().encode('PNG'), filename: 'a.png', contentType: 'image/png' }],
    });
    const [options] = native.asked;
    expect(options).toMatchObject({
      dataType: 'formData',
      connectTimeout: uploadTimeLimitMs,
      readTimeout: uploadTimeLimitMs,
    });
    // The fields come as a list in form order, text as it is and the file's three bytes as base64,
    // here `UE5H`.
    expect(options.data).toEqual([
      { key: 'title', value: 'x', type: 'string' },
      { key: 'file', value: btoa('PNG'), type: 'base64File', contentType: 'image/png', fileName: 'a.png' },
    ]);
    // The boundary is random for each request, so only the part before it is compared.
    expect(String(options.headers?.['Content-Type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    [
      'a refusing status',
      { status: 404, headers: { 'Content-Type': 'application/json' }, data: {}, url: '' },
      undefined,
      NotFoundException,
    ],
    ['no connection, the probe failing too', 'no connection', 'no connection', NoInternetException],
    ['no connection, the probe answered', 'no connection', undefined, ServerException],
  ] as const)('maps %s as the web transport does', async (_label, answer, probe, kind) => {
    const { native, service } = setup();
    native.answers.set('x', answer as Answer);
    // Without a prepared answer the probe gets the default 200. The connection then evidently
    // works, and the failure is put down to the server.
    if (probe) native.answers.set('check-api', probe);
    const error = await service.get('x').catch((caught: unknown) => caught);
    // Comparing constructors demands the exact class; `toBeInstanceOf` would let a subclass pass.
    expect((error as object).constructor).toBe(kind);
  });

  it('gives up on a reply that never comes at the limit, whatever the native stack does', async () => {
    const { native, service } = setup();
    native.answers.set('x', 'never');
    native.answers.set('check-api', 'never');
    // The handler is attached before the clock moves, so the later rejection is never unhandled.
    const failure = service.get('x').catch((caught: unknown) => caught);
    // The first limit ends the request for `x`, which makes the service send the probe; hence two
    // recorded paths at this point.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(native.asked.map((options) => new URL(options.url).pathname)).toEqual([
      '/api/x/',
      '/api/check-api/',
    ]);
    // The probe hangs as well and needs a limit of its own, so the caller learns of the failure
    // only after the second wait.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(await failure).toBeInstanceOf(NoInternetException);
  });
});
