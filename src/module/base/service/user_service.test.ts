/*
 * Checks UserService through a real AuthService and HttpService: what a call puts on the wire, how
 * its reply is read, and where a new login token ends up. One LoopbackApi serves the whole file
 * and is reset before each test, so a test sets any answer it needs, builds a service with
 * signedIn, makes the call and reads the recorded requests. The stores behind the auth service are
 * handed out too, so that tests can see what was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthException, ServerException } from '../../../app/exception/application_exception';
import { InMemoryPreferencesBackend, PreferencesStore } from '../../../app/platform/preferences_store';
import { InMemorySecureStore } from '../../../app/platform/secure_store';
import { AuthService } from '../../../app/service/auth_service';
import { createHttpClient, HttpService } from '../../../app/service/http_service';
import { LoopbackApi } from '../../../app/testing/loopback_api';
import { MissingRequiredKeysError } from '../../../app/utility/json_reader';
import { FormElementValuesModel } from './model/form_element_values_model';
import { UserModel } from './model/user_model';
import { UserService } from './user_service';

const header = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
const tokenOf = (payload: unknown) =>
  `${header}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;
const annToken = tokenOf({ id: 7, name: 'ann', email: 'ann@example.test' });
/**
 * Both later tokens keep id 7, so the own-account address stays users/7, while their text differs
 * and shows which token was kept.
 */
const renamedToken = tokenOf({ id: 7, name: 'anna', email: 'ann@example.test' });
const movedToken = tokenOf({ id: 7, name: 'anna', email: 'anna@example.test' });

let api: LoopbackApi;

beforeAll(async () => {
  api = await LoopbackApi.start();
});
afterAll(() => api.close());
// Tests compare the full list of recorded requests, so one left over from an earlier test would
// fail them.
beforeEach(() => api.reset());

/** A signed-in member (or a guest) whose requests carry the token the auth service holds. */
async function signedIn(token: string | null = annToken) {
  // Only an explicit null makes a guest, since leaving the argument out takes annToken. The token
  // is in the store before the auth service is created, so the member starts out signed in.
  const secureStore = new InMemorySecureStore(token === null ? {} : { auth_token: token });
  const preferencesBackend = new InMemoryPreferencesBackend();
  const auth = await AuthService.create(secureStore, await PreferencesStore.load(preferencesBackend));
  // The HTTP layer and the service share one auth object: a token that updateMyQuestions sets
  // there goes out with the next request.
  const http = new HttpService(createHttpClient(api.baseUrl), auth, { sendUserAgent: false });
  return { service: new UserService(http, auth), auth, secureStore, preferencesBackend };
}

/**
 * Headers are left out and checked where they matter. As the result is a whole list, comparing it
 * also proves that no further request was made.
 */
const wire = () => api.seen.map(({ method, url, rawBody }) => ({ method, url, rawBody }));
/**
 * A zero timeout fires after pending promise callbacks, which gives the store write that
 * updateMyQuestions starts without awaiting the time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserService: the own account', () => {
  it.each([
    [false, '/api/users/7/?with%5B%5D=avatar&with%5B%5D=permissions'],
    [true, '/api/users/7/?with%5B%5D=avatar&with%5B%5D=permissions&with%5B%5D=photos'],
  ])('loadMe with photos %s asks for its relations and reads the reply', async (withPhotos, url) => {
    // The answer is found by path, without the /api/ prefix or the query, so one entry serves both
    // rows. The id comes as text and sex as a list, and the model still has to give the numbers 7
    // and 2.
    api.answer('users/7', 200, JSON.stringify({ id: '7', userName: 'ann', sex: [2] }));
    const { service } = await signedIn();
    const me = await service.loadMe(withPhotos);
    expect(wire()).toEqual([{ method: 'GET', url, rawBody: '' }]);
    expect(api.seen[0].headers.jwt).toBe(`Bearer ${annToken}`);
    expect(me).toBeInstanceOf(UserModel);
    expect([me.id, me.userName, me.sex]).toEqual([7, 'ann', 2]);
  });

  it('updateMe sends only the set parts, bookmark and match action as null, and reads the reply', async () => {
    api.answer('users/7', 200, JSON.stringify({ id: 7, email: 'new@example.test', token: movedToken }));
    const { service } = await signedIn();
    const reply = await service.updateMe(new UserModel({ email: 'new@example.test' }));
    expect(wire()).toEqual([
      {
        method: 'PUT',
        url: '/api/users/7/',
        rawBody: '{"email":"new@example.test","bookmark":null,"matchAction":null}',
      },
    ]);
    // The token is only returned in the model; updateMe, unlike updateMyQuestions, does not hand
    // it to the auth service.
    expect(reply.token).toBe(movedToken);
  });

  it.each([
    ['deleteMe', (service: UserService) => service.deleteMe(), 'DELETE', '/api/users/7/'],
    ['blockUser', (service: UserService) => service.blockUser(15), 'POST', '/api/users/blocks/15/'],
    ['unblockUser', (service: UserService) => service.unblockUser(15), 'DELETE', '/api/users/blocks/15/'],
  ])('%s sends %s %s without a body', async (_name, call, method, url) => {
    const { service } = await signedIn();
    await call(service);
    expect(wire()).toEqual([{ method, url, rawBody: '' }]);
    expect(api.seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['loadMe', (service: UserService) => service.loadMe(true)],
    ['updateMe', (service: UserService) => service.updateMe(new UserModel({ email: 'x@example.test' }))],
    ['deleteMe', (service: UserService) => service.deleteMe()],
  ])('%s fails before any request when nobody is signed in', async (_name, call) => {
    // Each of these asks ownId for the address before it calls the HTTP service, so its error
    // comes first and nothing is sent. The block calls take their id as an argument and so are not
    // listed.
    const { service } = await signedIn(null);
    await expect(call(service)).rejects.toThrow();
    expect(api.seen).toEqual([]);
  });

  it.each([
    ['a list', '[]', 'application/json', TypeError],
    ['no JSON body', '', 'text/plain', TypeError],
    ['a user with a bad part', '{"avatar":{"id":1}}', 'application/json', MissingRequiredKeysError],
  ])('loadMe fails on a reply that is %s', async (_name, body, type, error) => {
    api.answer('users/7', 200, body, type);
    const { service } = await signedIn();
    // A list or an empty text body is no JSON object, hence TypeError; an avatar with nothing but
    // an id is an object but lacks keys its reader requires.
    await expect(service.loadMe(false)).rejects.toBeInstanceOf(error);
  });

  it('passes a failed request on as the API client raised it', async () => {
    api.answer('users/blocks/15', 500, '{}');
    const { service } = await signedIn();
    await expect(service.blockUser(15)).rejects.toBeInstanceOf(ServerException);
  });
});

describe('UserService: account types', () => {
  it('offers the genders as form options in reply order, ids as values and names as titles', async () => {
    api.answer('user-genders', 200, '[{"id":"2","name":"Woman"},{"id":"1","name":"Man"}]');
    // A guest will do here, as loading genders never asks for the own id.
    const { service } = await signedIn(null);
    const options = await service.loadGendersAsFormElementsValues();
    expect(wire()).toEqual([{ method: 'GET', url: '/api/user-genders/', rawBody: '' }]);
    expect(options.every((option) => option instanceof FormElementValuesModel)).toBe(true);
    expect(options.map((option) => option.toJson())).toEqual([
      { value: '2', title: 'Woman' },
      { value: '1', title: 'Man' },
    ]);
  });

  // A gender id must already be text: the number 1 is refused, not converted.
  it.each([
    ['an object', '{"id":"1","name":"Man"}', TypeError],
    ['a gender without name', '[{"id":"1"}]', MissingRequiredKeysError],
    ['a gender with a numeric id', '[{"id":1,"name":"Man"}]', TypeError],
  ])('fails on a reply that is %s', async (_name, body, error) => {
    api.answer('user-genders', 200, body);
    const { service } = await signedIn(null);
    await expect(service.loadGenders()).rejects.toBeInstanceOf(error);
  });
});

describe('UserService.updateMyQuestions', () => {
  const elements = [
    { key: 'aboutMe', type: 'textarea', value: 'Hi' },
    { key: 'relationship', type: 'multicheckbox', value: ['1', '4'] },
    { key: 'location', type: 'extended_googlemap_location', value: { distance: 5, location: '' } },
    { key: 'birthdate', type: 'birthdate' },
  ];

  it.each([
    [undefined, '/api/questions-data/me/?mode=completeRequiredQuestions'],
    [true, '/api/questions-data/me/?mode=completeRequiredQuestions'],
    [false, '/api/questions-data/me/'],
  ])('complete mode %s: PUT %s with name, value and type of each element', async (isCompleteMode, url) => {
    api.answer('questions-data/me', 200, '[]');
    const { service } = await signedIn();
    // The undefined row leaves the option out to show that complete mode is the default.
    await service.updateMyQuestions(elements, isCompleteMode === undefined ? {} : { isCompleteMode });
    // Birthdate has no value and is sent as null; left undefined, the key would vanish from the
    // JSON.
    expect(wire()).toEqual([
      {
        method: 'PUT',
        url,
        rawBody:
          '[{"name":"aboutMe","value":"Hi","type":"textarea"},' +
          '{"name":"relationship","value":["1","4"],"type":"multicheckbox"},' +
          '{"name":"location","value":{"distance":5,"location":""},"type":"extended_googlemap_location"},' +
          '{"name":"birthdate","value":null,"type":"birthdate"}]',
      },
    ]);
  });

  it('sends an empty list as an empty array', async () => {
    api.answer('questions-data/me', 200, '[]');
    const { service } = await signedIn();
    await service.updateMyQuestions([], { isCompleteMode: false });
    expect(wire()[0].rawBody).toBe('[]');
  });

  // The new token goes only to the token holder, which keeps it in the secure store: never into
  // the ordinary preferences.
  it.each<[string, unknown[], string]>([
    ['an empty reply', [], annToken],
    ['items without params', [{ name: 'aboutMe' }, { params: null }, { params: {} }], annToken],
    ['one token', [{ params: {} }, { params: { token: renamedToken } }], renamedToken],
    [
      'several tokens, the last stays',
      [{ params: { token: renamedToken } }, { params: { token: movedToken } }],
      movedToken,
    ],
  ])('a reply of %s leaves the right login token', async (_name, reply, expected) => {
    api.answer('questions-data/me', 200, JSON.stringify(reply));
    const { service, auth, secureStore, preferencesBackend } = await signedIn();
    // Items are taken in order, so with two tokens renamedToken is set first and movedToken
    // replaces it.
    await service.updateMyQuestions(elements);
    // The call does not await the write to the secure store, so the entry can be checked only
    // after this wait.
    await settle();
    expect(auth.token).toBe(expected);
    expect(secureStore.entries.get('auth_token')).toBe(expected);
    expect([...preferencesBackend.entries.keys()]).toEqual([]);

    // The next request is made with the new token.
    await service.deleteMe();
    expect(api.seen.at(-1)?.headers.jwt).toBe(`Bearer ${expected}`);
  });

  // The last row gets past the readers, as its token is text, and fails in setAuthenticated. That
  // error must be thrown at once: the call does not await the token holder and would miss a later
  // rejection.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['an object', '{"params":{}}', TypeError],
    ['params that are text', '[{"params":"token"}]', TypeError],
    ['params that are a list', '[{"params":[]}]', TypeError],
    ['a token that is a number', '[{"params":{"token":5}}]', TypeError],
    ['a null token', '[{"params":{"token":null}}]', TypeError],
    ['an item that is not an object', '["x"]', TypeError],
    ['a token that does not decode', '[{"params":{"token":"not-a-token"}}]', AuthException],
  ])('fails after the request on a reply with %s', async (_name, body, error) => {
    api.answer('questions-data/me', 200, body);
    const { service, auth } = await signedIn();
    await expect(service.updateMyQuestions(elements)).rejects.toBeInstanceOf(error);
    // The answers have already been sent when reading the reply fails, so a rejection does not
    // mean that nothing reached the site.
    expect(api.seen).toHaveLength(1);
    expect(auth.token).toBe(annToken);
  });

  it('keeps the token of an earlier item when a later one is bad', async () => {
    // Item 0 is handled fully before item 1 is looked at, and nothing is rolled back: the call
    // rejects although renamedToken is already in use.
    api.answer(
      'questions-data/me',
      200,
      JSON.stringify([{ params: { token: renamedToken } }, { params: 'x' }]),
    );
    const { service, auth, secureStore } = await signedIn();
    await expect(service.updateMyQuestions(elements)).rejects.toBeInstanceOf(TypeError);
    await settle();
    expect([auth.token, secureStore.entries.get('auth_token')]).toEqual([renamedToken, renamedToken]);
  });
});
