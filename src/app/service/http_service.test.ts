/*
 * Checks HttpService by sending its requests through the real client and fetch to a Fastify server
 * on loopback, then comparing what the server saw and what the caller got. Tests steer the server
 * through shared variables: a canned reply, the status of the check-api probe, and sets of paths
 * that hang or break off. These are set before the request is sent and reset before the next test,
 * while requests still parked on the server are released after it. The first groups cover
 * encoding, decoding and the mapping of failures to exceptions; the later ones cover cancellation
 * and, on a partly faked clock, the time limits.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApplicationException,
  CompleteAccountException,
  CompleteProfileException,
  DisapprovedException,
  EmailNotVerifiedException,
  MaintenanceException,
  NoInternetException,
  NotFoundException,
  PhoneCodeNotVerifiedException,
  PhoneNumberNotVerifiedException,
  ServerException,
  SuspendedException,
  UnauthorizedException,
} from '../exception/application_exception';
import {
  createHttpClient,
  HttpService,
  requestTimeLimitMs,
  uploadTimeLimitMs,
  type MultipartFile,
} from './http_service';

// A real server on loopback: what the tests check is what crosses the wire.
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Stays the raw text for a JSON request, because the server's JSON parser hands the string on
   * unparsed.
   */
  body: unknown;
  /**
   * Set for multipart requests; a text field has no filename or mimetype, which is how the tests
   * tell it from a file.
   */
  parts?: Array<{ name: string; filename?: string; mimetype?: string; value: string }>;
}

let server: FastifyInstance;
/**
 * Known once the server listens, so it has to be read inside a test or hook, not while the
 * describe blocks are being collected.
 */
let baseUrl: string;
/**
 * Holds the requests that got as far as the normal answer. Hanging, cut-off and probe requests
 * return earlier and are not in it, so seen[0] is the request under test even when a probe
 * followed.
 */
let seen: Seen[] = [];
let checkApiStatus = 200;
/**
 * Despite its name it serves all normal and cut-off replies until the next reset, not just one.
 * The probe ignores it, so a test can fail the request and still let check-api succeed.
 */
let nextReply: { status: number; type: string; body: string | Uint8Array } | undefined;
// Paths the site takes in but never answers, and the requests it holds so.
let unanswered = new Set<string>();
// Paths whose reply stops after its first bytes: held there, or with the connection dropped.
let cutOff = new Map<string, 'held' | 'dropped'>();
/**
 * Each entry ends one parked request, by letting its handler go on or by destroying its
 * connection.
 */
const held: Array<() => void> = [];
let arrivals: Array<{ path: string; arrived: () => void }> = [];

/** Completes when a request to the path reaches the site. */
function arrival(path: string): Promise<void> {
  // Call this before the request is sent: a request that arrives with no waiter registered is not
  // remembered, and the promise would then stay pending.
  return new Promise((arrived) => arrivals.push({ path, arrived }));
}

beforeAll(async () => {
  // Node's fetch keeps a connection open for a while after an abort; closing must not wait for it.
  server = Fastify({ forceCloseConnections: true });
  await server.register(multipart);
  // Replaces Fastify's own JSON parsing, so a test can compare the exact characters sent. The
  // built-in parser would answer 400 to a body such as "raw text".
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  // The order of the checks matters. Arrivals are announced before anything can block, the hanging
  // and cut-off cases come before check-api so that a test can hang the probe too, and recording
  // comes after them.
  server.all('/base/api/*', async (request, reply) => {
    const record: Seen = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
    };
    if (request.isMultipart()) {
      record.parts = [];
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The file has to be read here, since the loop over the parts does not move on while a
          // file stream is unread.
          const bytes = await part.toBuffer();
          record.parts.push({
            name: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            value: bytes.toString('utf8'),
          });
        } else {
          record.parts.push({ name: part.fieldname, value: String(part.value) });
        }
      }
    }
    // Takes the first segment after the prefix: "/base/api/hang/" gives "hang", and
    // "/base/api/users/5/?x=1" gives "users".
    const path = request.url.slice('/base/api/'.length).split(/[/?]/)[0];
    for (const waiting of arrivals.filter((entry) => entry.path === path)) waiting.arrived();
    arrivals = arrivals.filter((entry) => entry.path !== path);
    if (unanswered.has(path)) {
      // Parks the handler until the test is over; the reply below then goes out to a client that
      // has usually given up.
      await new Promise<void>((release) => held.push(release));
      return reply.code(200).type('application/json').send('{}');
    }
    const cut = cutOff.get(path);
    if (cut) {
      const answer = nextReply ?? { status: 200, type: 'application/json', body: '{"ok":true}' };
      // Takes the reply out of Fastify's hands, so that the raw response can be left unfinished.
      reply.hijack();
      reply.raw.writeHead(answer.status, { 'content-type': answer.type });
      // Sends five characters, for the default body {"ok", and does not end the response. The
      // client therefore has a status and headers but keeps waiting for the rest. A drop waits for
      // this write to be handed over, so that the head goes out before the connection is
      // destroyed.
      reply.raw.write(answer.body.slice(0, 5), () => {
        if (cut === 'dropped') setImmediate(() => reply.raw.destroy());
      });
      if (cut === 'held') held.push(() => reply.raw.destroy());
      return reply;
    }
    if (request.url.startsWith('/base/api/check-api/')) {
      return reply.code(checkApiStatus).type('application/json').send('{}');
    }
    seen.push(record);
    if (request.url.startsWith('/base/api/slow/')) {
      // Longer than the 100 ms between a cancel by name and its abort, so a cancelled request is
      // still waiting when the abort comes.
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
    const answer = nextReply ?? { status: 200, type: 'application/json', body: '{"ok":true}' };
    return reply.code(answer.status).type(answer.type).send(answer.body);
  });
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `${address}/base/api/`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  seen = [];
  checkApiStatus = 200;
  nextReply = undefined;
  unanswered = new Set();
  cutOff = new Map();
});

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so none is released again after a
  // later test.
  for (const release of held.splice(0)) release();
});

function makeService(token: string | null = null, sendUserAgent = false): HttpService {
  // A new service for each call, so the list of running names starts empty.
  return new HttpService(createHttpClient(baseUrl), { token }, { sendUserAgent });
}

function answer(status: number, body: string | Uint8Array, type = 'application/json') {
  nextReply = { status, type, body };
}

/** Watches the next request: what it gives completes when the head of its reply has arrived. */
function watchReplyHead(): () => Promise<Response> {
  const sent = vi.spyOn(globalThis, 'fetch');
  // The spy still calls the real fetch. The result is looked up when the returned function is
  // called, because there is no entry before the request has been sent. Fetch's promise completes
  // at the head of the reply, before the body is read.
  return () => sent.mock.results[0].value as Promise<Response>;
}

describe('requests on the wire', () => {
  it.each([
    ['check-api', '/base/api/check-api/'],
    ['contact-us/', '/base/api/contact-us/'],
    ['/payments//stripe', '/base/api/payments/stripe/'],
  ])('path %s is sent as %s', async (path, expected) => {
    const service = makeService();
    // The last row passes through three steps: double slashes are folded to one, the leading slash
    // is dropped when the base URL is joined, and the interceptor adds the one at the end.
    await service.get(path);
    // The server answers check-api without recording it, so seen is empty for that row.
    if (!path.startsWith('check-api')) {
      expect(seen[0].url).toBe(expected);
    }
  });

  it('serialises query parameters the way the site reads them', async () => {
    // One value for each rule: a list repeats its key, a map puts its keys in brackets, an empty
    // text keeps its "=", null leaves the bare key, and a space becomes "+".
    await makeService().get('users/5', {
      queryParameters: {
        'with[]': ['avatar', 'permissions'],
        filter: { distance: 10, location: 'New York' },
        excludeIds: '',
        flag: null,
        text: "a b&c!'",
      },
    });
    expect(seen[0].url).toBe(
      '/base/api/users/5/?with%5B%5D=avatar&with%5B%5D=permissions&filter%5Bdistance%5D=10' +
        '&filter%5Blocation%5D=New+York&excludeIds=&flag&text=a+b%26c%21%27',
    );
  });

  it('sends the headers in order, only those that apply', async () => {
    const guest = makeService();
    await guest.get('a');
    expect(seen[0].headers.jwt).toBeUndefined();
    expect(seen[0].headers['api-language']).toBeUndefined();

    const member = makeService('abc.def.ghi', true);
    member.setApiLanguage('de');
    // Comparing the key array fixes the order as well as the names. The content type is missing
    // because it is added later, when a body is encoded.
    expect(Object.keys(member.getHeaders())).toEqual(['jwt', 'api-language', 'user-agent']);
    await member.get('a');
    expect(seen[1].headers.jwt).toBe('Bearer abc.def.ghi');
    expect(seen[1].headers['api-language']).toBe('de');
    expect(seen[1].headers['user-agent']).toBe('application');
  });

  it.each([
    ['a map', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['a text, unchanged', 'raw text', 'raw text'],
  ])('encodes %s as a JSON body', async (_label, data, expected) => {
    // A map is turned into JSON, but a string is taken as an already encoded body: encoding it
    // again would put quotes around "raw text".
    await makeService().post('things', { data });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].body).toBe(expected);
  });

  const file = (name: string, text: string): MultipartFile => ({
    bytes: new TextEncoder().encode(text),
    filename: name,
    contentType: 'image/png',
  });

  it.each([
    ['one file as "file"', [file('image.png', 'A')], [{ name: 'file', filename: 'image.png', value: 'A' }]],
    [
      'two files as "files"',
      [file('a.png', 'A'), file('b.png', 'B')],
      [
        { name: 'files', filename: 'a.png', value: 'A' },
        { name: 'files', filename: 'b.png', value: 'B' },
      ],
    ],
    ['no file part for an empty list', [], []],
  ])('builds a multipart form with %s', async (_label, files, expectedFiles) => {
    // An empty file list still makes a form, since the service asks whether files was given, not
    // how many there are. Within the form a list repeats its plain key, a map gives meta[a], and
    // null adds no part.
    await makeService().post('photos', {
      data: { title: 'x', ids: [1, 2], meta: { a: 'b' }, skipped: null },
      files,
    });
    const parts = seen[0].parts!;
    expect(String(seen[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts.filter((part) => part.filename === undefined)).toEqual([
      { name: 'title', value: 'x' },
      { name: 'ids', value: '1' },
      { name: 'ids', value: '2' },
      { name: 'meta[a]', value: 'b' },
    ]);
    expect(
      parts
        .filter((part) => part.filename !== undefined)
        .map(({ name, filename, value, mimetype }) => {
          // The type is checked here, file by file, and then left out, which keeps the expected
          // rows short.
          expect(mimetype).toBe('image/png');
          return { name, filename, value };
        }),
    ).toEqual(expectedFiles);
  });

  it('raises a failure while preparing the request instead of reporting success', async () => {
    // A list cannot supply named form fields, so building the form throws. The service turns that
    // into a rejected promise before anything is sent, and the TypeError reaches the caller
    // unmapped.
    await expect(makeService().post('photos', { data: [1, 2], files: [file('a.png', 'A')] })).rejects.toThrow(
      TypeError,
    );
    expect(seen).toEqual([]);
  });
});

describe('reply decoding', () => {
  // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 by itself, so these rows pass
  // only if the named character set is used.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  it.each([
    ['JSON object', 200, 'application/json; charset=utf-8', '{"a":[1,2]}', { a: [1, 2] }],
    ['JSON text value', 200, 'application/json', '"hello"', 'hello'],
    ['empty body', 204, 'application/json', '', ''],
    ['HTML page as text', 200, 'text/html', '<p>hi</p>', '<p>hi</p>'],
    ['JSON under another media type', 200, 'application/problem+json', '{"a":1}', '{"a":1}'],
    ['text in the character set it names', 200, 'text/plain; charset=iso-8859-1', latin1('café'), 'café'],
    ['JSON in the character set it names', 200, 'application/json; charset=ISO-8859-1', latin1('"é"'), 'é'],
    ['text in an unknown character set as UTF-8', 200, 'text/plain; charset=x-none', 'café', 'café'],
  ])('%s', async (_label, status, type, body, expected) => {
    // Parsing depends on the media type being exactly application/json, parameters aside. That is
    // why problem+json stays text, and an empty body stays an empty string instead of failing to
    // parse.
    answer(status, body, type);
    expect(await makeService().get('x')).toEqual(expected);
  });
});

describe('failure mapping', () => {
  const refusal = (type: unknown) => JSON.stringify({ type });

  it.each([
    [401, '{}', UnauthorizedException],
    [404, '{}', NotFoundException],
    [403, refusal('maintenance'), MaintenanceException],
    [403, refusal('suspended'), SuspendedException],
    [403, refusal('disapproved'), DisapprovedException],
    [403, refusal('phoneNumberNotVerified'), PhoneNumberNotVerifiedException],
    [403, refusal('phoneCodeNotVerified'), PhoneCodeNotVerifiedException],
    [403, refusal('emailNotVerified'), EmailNotVerifiedException],
    [403, refusal('profileNotCompleted'), CompleteProfileException],
    [403, refusal('accountTypeNotCompleted'), CompleteAccountException],
    [403, refusal('Maintenance'), ServerException],
    [403, '[{"type":"maintenance"}]', ServerException],
    [403, '{}', ServerException],
    [500, '{"error":1}', ServerException],
    [400, '{}', ServerException],
  ])('status %i with body %s gives %o', async (status, body, kind) => {
    // The probe keeps its 200 here, which the mapping needs: status and type are looked at only
    // after check-api has answered.
    answer(status, body);
    const error = await makeService()
      .get('x')
      .catch((caught: unknown) => caught);
    // Compares the class itself, since instanceof would also accept a subclass.
    expect((error as object).constructor).toBe(kind);
    expect((error as ServerException).response?.statusCode).toBe(status);
    expect((error as ServerException).response?.data).toEqual(JSON.parse(body));
  });

  it('gives the refusal for a 403 in text form a plain server failure', async () => {
    // The body has the right word but is a plain string, not an object with a type field, so no
    // specific refusal is chosen.
    answer(403, 'maintenance', 'text/plain');
    const error = await makeService()
      .get('x')
      .catch((caught: unknown) => caught);
    expect((error as object).constructor).toBe(ServerException);
  });

  it('reports an unreachable API as no internet, keeping the failed reply', async () => {
    answer(500, '{"a":1}');
    // A probe reply outside 200 to 299 counts as a failed probe, so even a 401 leads to "no
    // internet". The exception carries the reply of the first request, the 500, not that of the
    // probe.
    checkApiStatus = 401;
    const error = await makeService()
      .post('x')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NoInternetException);
    expect((error as NoInternetException).response?.statusCode).toBe(500);
  });

  it('reports no connection at all as no internet without a reply', async () => {
    // Neither the request nor its probe gets a reply at this address, so there is none to attach.
    const service = new HttpService(
      createHttpClient('http://127.0.0.1:9/api/'),
      { token: null },
      {
        sendUserAgent: false,
      },
    );
    const error = await service.get('x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NoInternetException);
    expect((error as NoInternetException).response).toBeUndefined();
  });

  it.each([
    ['a success', 200, '{"ok":true}'],
    ['a refusal', 403, refusal('maintenance')],
  ])('%s whose connection drops within the body has no reply', async (_label, status, body) => {
    answer(status, body);
    cutOff.set('x', 'dropped');
    const head = watchReplyHead();
    const error = await makeService()
      .get('x')
      .catch((caught: unknown) => caught);
    // This promise would reject if the connection had failed before the head, so waiting for it
    // shows that the loss came within the body. The status had arrived by then, yet the 403 is not
    // mapped as a refusal.
    await head();
    expect((error as object).constructor).toBe(ServerException);
    expect((error as ServerException).response).toBeUndefined();
  });

  it.each([401, 403, 200])('a %i declared as JSON that does not parse has no reply', async (status) => {
    answer(status, '{not json');
    const error = await makeService()
      .get('x')
      .catch((caught: unknown) => caught);
    // A body that cannot be decoded counts as no reply at all, so even a 401 does not become
    // UnauthorizedException.
    expect((error as object).constructor).toBe(ServerException);
    expect((error as ServerException).response).toBeUndefined();
    expect(error).toBeInstanceOf(ApplicationException);
  });
});

describe('cancellation by name', () => {
  it('cancels every running request of the name, 100 ms later, and the callers get nothing', async () => {
    const service = makeService();
    const first = service.post('slow', { requestName: 'user_search' });
    const second = service.delete('slow', { requestName: 'user_search' });
    const other = service.post('slow', { requestName: 'match_profile_5' });
    // Checked without an await in between: the names are recorded while post and delete run, so a
    // cancel straight after the call finds them.
    expect(service.runningRequestNames).toEqual(['user_search', 'user_search', 'match_profile_5']);

    // The two entries leave the list at once, but their aborts follow 100 ms later. The third
    // request takes the same name in that gap and survives, because each abort is bound to the
    // controller of its own request.
    service.cancelRequestByName('user_search');
    expect(service.runningRequestNames).toEqual(['match_profile_5']);
    const third = service.post('slow', { requestName: 'user_search' });
    expect(service.runningRequestNames).toEqual(['match_profile_5', 'user_search']);

    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(await other).toEqual({ ok: true });
    expect(await third).toEqual({ ok: true });
    expect(service.runningRequestNames).toEqual([]);
  });

  it('delivers a reply that arrives within the 100 ms window', async () => {
    const service = makeService();
    const fast = service.post('fast', { requestName: 'bookmark_profile_3' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The abort would come some 130 ms after the start, and this path answers without delay, so
    // the caller gets the reply in spite of the cancel.
    service.cancelRequestByName('bookmark_profile_3');
    expect(await fast).toEqual({ ok: true });
  });

  it('cancelAllRequests aborts named requests at once, sends no probe and leaves unnamed ones alone', async () => {
    const service = makeService();
    // Makes a probe visible: if one were sent, the request would reject with NoInternetException
    // instead of giving undefined.
    checkApiStatus = 500;
    const named = service.post('slow', { requestName: 'server_updates' });
    // Without a name no cancel record is made, so cancelAllRequests has nothing to abort for this
    // request.
    const unnamed = service.get('slow');
    service.cancelAllRequests();
    expect(await named).toBeUndefined();
    expect(await unnamed).toEqual({ ok: true });
    expect(service.runningRequestNames).toEqual([]);
  });

  it('gives nothing and sends no probe when cancelled while the body arrives', async () => {
    const service = makeService();
    checkApiStatus = 500;
    cutOff.set('cut', 'held');
    const head = watchReplyHead();
    const named = service.post('cut', { requestName: 'server_updates' });
    // By now fetch has completed and the client is reading the body, so the abort hits that read
    // and not the wait for the head.
    await head();
    service.cancelAllRequests();
    expect(await named).toBeUndefined();
  });

  it('ignores a name that is not running', () => {
    const service = makeService();
    expect(() => service.cancelRequestByName('user_search')).not.toThrow();
  });
});

describe('time limits', () => {
  // Node's fetch keeps timers of its own on its connections; the client's are those of its time
  // limits and of the 100 ms before a cancel, still set until they run or are cleared.
  const clientDelays = new Set([requestTimeLimitMs, uploadTimeLimitMs, 100]);
  // The client's timers that are still pending; an empty set shows that a request left none
  // behind.
  let clientTimers = new Set<unknown>();
  let fakes: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

  // Only the timers: the loopback site answers on real sockets.
  beforeEach(() => {
    // setImmediate stays real, which the check for a pending request below relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clientTimers = new Set();
    // Kept so that the wrappers set below can be taken off again before the real timers return.
    fakes = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
    const { setTimeout: set, clearTimeout: clear } = fakes;
    globalThis.setTimeout = ((run: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
      const timer = set(
        (...given: unknown[]) => {
          clientTimers.delete(timer);
          run(...given);
        },
        delay,
        ...args,
      );
      // Picks out the client's timers by their delay; others, such as those of Node's fetch, work
      // as usual but are not counted.
      if (delay !== undefined && clientDelays.has(delay)) clientTimers.add(timer);
      return timer;
    }) as typeof setTimeout;
    globalThis.clearTimeout = ((timer?: Parameters<typeof clearTimeout>[0]) => {
      clientTimers.delete(timer);
      clear(timer);
    }) as typeof clearTimeout;
  });
  afterEach(() => {
    // The fake clock puts the real timers back only over its own.
    Object.assign(globalThis, fakes);
    vi.useRealTimers();
  });

  const upload: MultipartFile = { bytes: new Uint8Array([1]), filename: 'a.jpg', contentType: 'image/jpeg' };

  /** Settles to the caught failure, or to "pending" while the request still waits. */
  function outcome(request: Promise<unknown>) {
    // Turns a rejection into a value, so a request that fails while the test awaits something else
    // does not raise an unhandled rejection.
    const settled = request.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return {
      settled,
      // Gives a settled request one real turn of the event loop to win the race; otherwise the
      // answer is "pending". The fake clock does not move meanwhile.
      now: () => Promise.race([settled, new Promise((resolve) => setImmediate(() => resolve('pending')))]),
    };
  }

  // The rows hold functions, so that the request starts inside the test, after the timers have
  // been faked.
  it.each([
    ['a request', requestTimeLimitMs, (service: HttpService) => service.get('hang')],
    [
      'a named request',
      requestTimeLimitMs,
      (service: HttpService) => service.post('hang', { requestName: 'server_updates' }),
    ],
    [
      'an upload',
      uploadTimeLimitMs,
      (service: HttpService) => service.post('hang', { data: { a: 1 }, files: [upload] }),
    ],
  ])('%s the site never answers fails as a lost reply after its limit', async (_label, limit, send) => {
    unanswered.add('hang');
    const reached = arrival('hang');
    const request = outcome(send(makeService()));
    // The client sets its limit before it calls fetch, and the fake clock stands still while the
    // request travels, so the full limit is left to run from here.
    await reached;
    // Stops one step short: 29,999 of 30,000 ms for a request, 119,999 of 120,000 for an upload.
    // The next millisecond must end it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(await request.now()).toBe('pending');

    // Registered before the last millisecond, because the time-out sends the probe straight away.
    const probed = arrival('check-api');
    await vi.advanceTimersByTimeAsync(1);
    await probed;
    const { error } = (await request.settled) as { error: unknown };
    // The probe answers: a failure without a reply, as when the connection drops mid-request.
    expect((error as object).constructor).toBe(ServerException);
    expect((error as ServerException).response).toBeUndefined();
  });

  it.each([
    ['a request', (service: HttpService) => service.get('cut')],
    ['a named request', (service: HttpService) => service.post('cut', { requestName: 'server_updates' })],
  ])('%s whose body stops arriving fails as a lost reply after its limit', async (_label, send) => {
    cutOff.set('cut', 'held');
    const head = watchReplyHead();
    const request = outcome(send(makeService()));
    await head();
    // The limit is still running although the head has arrived, since it is cleared only once the
    // body has been read.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(await request.now()).toBe('pending');

    const probed = arrival('check-api');
    await vi.advanceTimersByTimeAsync(1);
    await probed;
    const { error } = (await request.settled) as { error: unknown };
    expect((error as object).constructor).toBe(ServerException);
    expect((error as ServerException).response).toBeUndefined();
  });

  it('an unanswered probe has the limit too, and then the failure is no internet', async () => {
    unanswered.add('hang').add('check-api');
    const reached = arrival('hang');
    const request = outcome(makeService().get('hang'));
    await reached;
    const probed = arrival('check-api');
    // The first limit runs out here and the probe starts a limit of its own, so the caller waits
    // 30,000 ms twice, 60,000 in all.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    await probed;
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(await request.now()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await request.settled) as { error: unknown };
    expect(error).toBeInstanceOf(NoInternetException);
  });

  it('a reply in time clears the limit, and a cancel by name stays a cancel', async () => {
    const service = makeService();
    expect(await service.get('x')).toEqual({ ok: true });
    // The reply cleared the 30,000 ms timer; left set, it would still be in this set.
    expect(clientTimers.size).toBe(0);

    unanswered.add('hang');
    const reached = arrival('hang');
    const request = outcome(service.post('hang', { requestName: 'user_search' }));
    await reached;
    service.cancelRequestByName('user_search');
    await vi.advanceTimersByTimeAsync(100);
    // The abort of a cancel has another reason than that of the time limit, so a named request
    // ends with undefined and not with an exception.
    expect(await request.settled).toEqual({ value: undefined });
    // Two timers were set: the abort has run after its 100 ms, and the time limit was cleared when
    // the request ended.
    expect(clientTimers.size).toBe(0);
  });
});
