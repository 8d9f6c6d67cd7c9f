import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthException,
  NoInternetException,
  NotFoundException,
  ServerException,
} from '../exception/application_exception';
import { LoopbackApi } from '../testing/loopback_api';
import type { DeviceInfoMap } from './device_info_service';
import { LocalLoggerService } from './local_logger_service';
import { LoggerUserDataModel } from './model/logger_user_data_model';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6NSwibmFtZSI6IkFubiJ9.c2lnbmF0dXJl';
const androidInfo: DeviceInfoMap = { platform: 'android', release: '14', sdkInt: 34 };

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
beforeEach(() => api.reset());

function makeLogger(device: () => Promise<DeviceInfoMap> = async () => androidInfo) {
  return new LocalLoggerService(api.httpService(jwt), { getDeviceInfoMap: device });
}

async function sentReport(): Promise<Record<string, unknown>> {
  const logs = api.seen.filter((request) => request.url.startsWith('/api/logs/'));
  expect(logs).toHaveLength(1);
  return logs[0].body as Record<string, unknown>;
}

describe('report of an error that is no server failure', () => {
  it.each([
    ['a programming error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['an auth failure', new AuthException(), 'AuthException: Invalid auth token.'],
    ['no internet (not a server failure)', new NoInternetException(undefined), 'NoInternetException'],
  ])('%s while signed out has exactly the basic keys', async (_case, error, message) => {
    await makeLogger().logError(error, 'at main (main.ts:1)');
    const report = await sentReport();
    expect(Object.keys(report)).toEqual([
      'message',
      'stackTrace',
      'userId',
      'userName',
      'userEmail',
      'platformInfo',
    ]);
    expect(report).toEqual({
      message,
      stackTrace: 'at main (main.ts:1)',
      userId: null,
      userName: null,
      userEmail: null,
      platformInfo: androidInfo,
    });
  });

  it('names the member current when the report is built', async () => {
    const logger = makeLogger();
    logger.setUserData(new LoggerUserDataModel(5, 'Ann', 'ann@example.com'));
    await logger.logError(new Error('boom'), null);
    expect(await sentReport()).toMatchObject({
      userId: 5,
      userName: 'Ann',
      userEmail: 'ann@example.com',
      stackTrace: '',
    });

    api.reset();
    logger.setUserData(null);
    await logger.logError(new Error('boom'), null);
    expect(await sentReport()).toMatchObject({ userId: null, userName: null, userEmail: null });
  });

  it('masks a login token that an error text carries', async () => {
    await makeLogger().logError(new Error(`bad token ${jwt}`), `at check (jwt=${jwt})`);
    const report = await sentReport();
    expect(JSON.stringify(report)).not.toContain(jwt);
  });
});

describe('report of a server failure', () => {
  it('a server failure without a reply has the flag and no reply keys', async () => {
    await makeLogger().logError(new ServerException(undefined), 'trace');
    const report = await sentReport();
    expect(Object.keys(report)).toEqual([
      'message',
      'stackTrace',
      'isServerException',
      'userId',
      'userName',
      'userEmail',
      'platformInfo',
    ]);
    expect(report.message).toBe('ServerException');
  });

  it('copies the failed request and reply of a 404 without headers or secrets', async () => {
    api.answer(
      'users/7',
      404,
      JSON.stringify({ type: 'notFound', token: 'reply-token', user: { name: 'Bo', password: 'pw' } }),
    );
    const http = api.httpService(jwt);
    const failure = await http
      .get('users/7', { queryParameters: { resetToken: 'query-secret', page: 2 } })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotFoundException);
    api.reset();

    const logger = new LocalLoggerService(http, { getDeviceInfoMap: async () => androidInfo });
    logger.setUserData(new LoggerUserDataModel(5, 'Ann', 'ann@example.com'));
    await logger.logError(failure, 'trace');

    const report = await sentReport();
    expect(Object.keys(report)).toEqual([
      'message',
      'stackTrace',
      'isServerException',
      'isResponseInfoAvailable',
      'isRedirect',
      'statusCode',
      'statusMessage',
      'requestMethod',
      'requestUri',
      'responseBody',
      'userId',
      'userName',
      'userEmail',
      'platformInfo',
    ]);
    expect(report).toMatchObject({
      message: 'NotFoundException',
      isServerException: true,
      isResponseInfoAvailable: true,
      isRedirect: false,
      statusCode: 404,
      statusMessage: 'Not Found',
      requestMethod: 'GET',
      requestUri: `${api.baseUrl}users/7/?resetToken=[redacted]&page=2`,
      responseBody: '{"type":"notFound","user":{"name":"Bo"}}',
    });
    const text = JSON.stringify(report);
    for (const secret of [
      jwt,
      'Bearer',
      'reply-token',
      'pw',
      'query-secret',
      'content-type',
      'api-language',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('failures of the report itself', () => {
  it('a failed device query fails the report and sends nothing', async () => {
    const logger = makeLogger(async () => {
      throw new Error('device unavailable');
    });
    await expect(logger.logError(new Error('boom'), null)).rejects.toThrow('device unavailable');
    expect(api.seen).toHaveLength(0);
  });

  it('a refused POST "logs" fails with the API client exception', async () => {
    api.answer('logs', 500, '{}');
    await expect(makeLogger().logError(new Error('boom'), null)).rejects.toBeInstanceOf(ServerException);
  });
});
