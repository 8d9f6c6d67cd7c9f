/*
 * Checks the stores behind the account gate pages against stub services: form loading, the saving
 * of answers, and the email and phone checks. Many cases hold a request open with a deferred
 * promise, look at the busy flag, then settle the request and look at the flag, the result and the
 * effects on the root state. The flag is read right after the unawaited call, so a store must
 * raise it synchronously. Failures are compared by identity, which shows that a store passes the
 * service's error on unchanged.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AuthUserModel } from '../../../../app/service/model/auth_user_model';
import { FormElementModel } from '../../service/model/form_element_model';
import { GenericResponseModel } from '../../service/model/generic_response_model';
import { UserModel } from '../../service/model/user_model';
import { ValidatorResponse } from '../../service/model/validator_response';
import { CompleteAccountState } from './complete_account_state';
import { CompleteProfileState } from './complete_profile_state';
import { VerifyEmailState } from './error/verify_email_state';
import { VerifyPhoneCodeState } from './error/verify_phone_code_state';
import { VerifyPhoneNumberState } from './error/verify_phone_number_state';
import { deferred } from '../../../../app/testing/async_steps';

/** A promise whose outcome the test decides, to look at the store while a request runs. */

const failure = new Error('no connection');
const outcomes = ['succeeds', 'fails'] as const;
type Outcome = (typeof outcomes)[number];

/**
 * `value` counts only for a success; a failure rejects with the shared `failure` object, which
 * lets callers check the rejection with `toBe`.
 */
function settle<T>(request: ReturnType<typeof deferred<T>>, outcome: Outcome, value: T) {
  if (outcome === 'succeeds') request.resolve(value);
  else request.reject(failure);
}

function formBuilder() {
  return { registerFormElements: vi.fn<(elements: readonly FormElementModel[]) => void>() };
}

const element = new FormElementModel('accountType', 'radio');

// Runs the same two loading tests over three stores. Each row's factory wires `load` into the
// service method its store reads the form from, which has another name for the phone number store.
describe.each([
  [
    'CompleteAccountState',
    (load: () => Promise<FormElementModel[]>) =>
      new CompleteAccountState(
        { getFormElements: load, updateAccountType: vi.fn() },
        { cleanAppErrors: vi.fn() },
      ),
  ],
  [
    'CompleteProfileState',
    (load: () => Promise<FormElementModel[]>) =>
      new CompleteProfileState(
        { getFormElements: load },
        { cleanAppErrors: vi.fn() },
        { updateMyQuestions: vi.fn() },
      ),
  ],
  [
    'VerifyPhoneNumberState',
    (load: () => Promise<FormElementModel[]>) =>
      new VerifyPhoneNumberState(
        { getPhoneNumberVerificationFormElements: load, verifyPhoneNumber: vi.fn() },
        { log: vi.fn() },
      ),
  ],
])('%s loading its form', (_name, create) => {
  it('registers the elements and ends the loading', async () => {
    const form = formBuilder();
    const state = create(async () => [element]);
    expect(state.isPageLoading).toBe(true);
    await state.init(form);
    expect(form.registerFormElements).toHaveBeenCalledWith([element]);
    expect([state.isPageLoading, state.isPageLoadFailed]).toEqual([false, false]);
  });

  it('offers another try after a failed load, passes the failure on, and loads on the retry', async () => {
    const form = formBuilder();
    // The first call rejects and later calls resolve, so one mock serves both the failed load and
    // the retry.
    const load = vi
      .fn<() => Promise<FormElementModel[]>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue([element]);
    const state = create(load);
    await expect(state.init(form)).rejects.toBe(failure);
    // After a failure both flags are true: the page is still without its form, so the loading has
    // not ended, and the second flag marks the try as failed.
    expect([state.isPageLoading, state.isPageLoadFailed]).toEqual([true, true]);
    expect(form.registerFormElements).not.toHaveBeenCalled();

    // Left unawaited so the next line can see the failed flag drop at once, before the second load
    // is waited for.
    const retry = state.init(form);
    expect(state.isPageLoadFailed).toBe(false);
    await retry;
    expect([state.isPageLoading, state.isPageLoadFailed]).toEqual([false, false]);
  });
});

describe('CompleteAccountState.updateAccount', () => {
  it.each(outcomes)('is busy while the save runs and not after it %s', async (outcome) => {
    const request = deferred<void>();
    const service = { getFormElements: vi.fn(), updateAccountType: vi.fn(() => request.promise) };
    const rootState = { cleanAppErrors: vi.fn() };
    const state = new CompleteAccountState(service, rootState);

    // The choice is a list and its first item counts: `['2', '1']` leads to `'2'` being sent, and
    // `'1'` is dropped.
    const saving = state.updateAccount(new Map<string, unknown>([['accountType', ['2', '1']]]));
    expect(state.isUserUpdating).toBe(true);
    expect(service.updateAccountType).toHaveBeenCalledWith('2');
    settle(request, outcome, undefined);
    if (outcome === 'fails') await expect(saving).rejects.toBe(failure);
    else await saving;

    expect(state.isUserUpdating).toBe(false);
    expect(rootState.cleanAppErrors).toHaveBeenCalledTimes(outcome === 'succeeds' ? 1 : 0);
  });

  // Both values make `firstChosenValue` throw: null is no array, and `[]` has length 0. The throw
  // happens inside the async callback given to `sendAnswers`, so it surfaces as a rejection before
  // the service is called.
  it.each([
    ['no value', null],
    ['an empty choice', []],
  ])('sends nothing for %s and is not left busy', async (_case, value) => {
    const service = { getFormElements: vi.fn(), updateAccountType: vi.fn() };
    const state = new CompleteAccountState(service, { cleanAppErrors: vi.fn() });
    await expect(state.updateAccount(new Map([['accountType', value]]))).rejects.toThrow('no chosen value');
    expect(service.updateAccountType).not.toHaveBeenCalled();
    expect(state.isUserUpdating).toBe(false);
  });
});

describe('CompleteProfileState.updateUser', () => {
  it.each(outcomes)('sends every element in the complete mode, busy until it %s', async (outcome) => {
    const request = deferred<void>();
    const userService = { updateMyQuestions: vi.fn(() => request.promise) };
    const rootState = { cleanAppErrors: vi.fn() };
    const state = new CompleteProfileState({ getFormElements: vi.fn() }, rootState, userService);
    // Element `b` is given no value, yet it must reach the service along with the answered one.
    const elements = [new FormElementModel('a', 'text', { value: 'x' }), new FormElementModel('b', 'radio')];

    const saving = state.updateUser(elements);
    expect(state.isUserUpdating).toBe(true);
    expect(userService.updateMyQuestions).toHaveBeenCalledWith(elements, { isCompleteMode: true });
    settle(request, outcome, undefined);
    if (outcome === 'fails') await expect(saving).rejects.toBe(failure);
    else await saving;

    expect(state.isUserUpdating).toBe(false);
    expect(rootState.cleanAppErrors).toHaveBeenCalledTimes(outcome === 'succeeds' ? 1 : 0);
  });
});

/**
 * Builds the store with a signed-in user whose address is `email`; `changeEmail` compares its
 * argument with that address to decide whether the user must be updated first.
 */
function emailStore(email = 'alice@example.test') {
  const service = {
    getCodeVerificationFormElements: vi.fn(),
    getChangeEmailFormElements: vi.fn(),
    verifyCode: vi.fn<(code: unknown) => Promise<ValidatorResponse>>(),
    verifyEmail: vi.fn<(email: string) => Promise<GenericResponseModel>>(),
  };
  const userService = { updateMe: vi.fn<(user: UserModel) => Promise<UserModel>>() };
  // `deepLink` is observable so that the store's reaction sees its changes. The two mocks are
  // excluded with `false`, because MobX would otherwise wrap them as actions and hide their mock
  // methods.
  const rootState = observable(
    { deepLink: null as string | null, cleanAppErrors: vi.fn(), setAuthenticated: vi.fn() },
    { cleanAppErrors: false, setAuthenticated: false },
  );
  const auth = { user: new AuthUserModel(1, 'alice', email) };
  const state = new VerifyEmailState(service, userService, auth, rootState);
  return { service, userService, rootState, state };
}

describe('VerifyEmailState', () => {
  it.each([
    ['a valid code', true, 1],
    ['a wrong code', false, 0],
  ])('checks %s and ends the application error only when valid', async (_case, valid, cleanings) => {
    const { service, rootState, state } = emailStore();
    const request = deferred<ValidatorResponse>();
    service.verifyCode.mockReturnValue(request.promise);
    const checking = state.verifyCode('12345');
    expect(state.isRequestPending).toBe(true);
    request.resolve(new ValidatorResponse(valid));
    expect((await checking).valid).toBe(valid);
    expect(state.isRequestPending).toBe(false);
    expect(rootState.cleanAppErrors).toHaveBeenCalledTimes(cleanings);
    expect(service.verifyCode).toHaveBeenCalledWith('12345');
  });

  it('is not left pending by a failed code check', async () => {
    const { service, rootState, state } = emailStore();
    // A rejected check leaves `verifyCode` through its `finally`, so the flag falls while the
    // error cleaning after it is skipped.
    service.verifyCode.mockRejectedValue(failure);
    await expect(state.verifyCode('1')).rejects.toBe(failure);
    expect(state.isRequestPending).toBe(false);
    expect(rootState.cleanAppErrors).not.toHaveBeenCalled();
  });

  it('asks for the mail only when the address is the one of the token', async () => {
    const { service, userService, state } = emailStore();
    service.verifyEmail.mockResolvedValue(new GenericResponseModel({ success: true }));
    expect((await state.changeEmail('alice@example.test')).success).toBe(true);
    expect(userService.updateMe).not.toHaveBeenCalled();
    expect(service.verifyEmail).toHaveBeenCalledWith('alice@example.test');
  });

  it('stores a new address first and adopts the token of the reply', async () => {
    const { service, userService, rootState, state } = emailStore();
    // One log shared by three mocks, since separate call records would not show the order between
    // them at a glance.
    const order: string[] = [];
    userService.updateMe.mockImplementation(async (user) => {
      order.push(`updateMe ${JSON.stringify(user.toJson())}`);
      return new UserModel({ id: 1, email: 'new@example.test', token: 'new.token.x' });
    });
    rootState.setAuthenticated.mockImplementation((token: string) => order.push(`token ${token}`));
    service.verifyEmail.mockImplementation(async (email) => {
      order.push(`verifyEmail ${email}`);
      return new GenericResponseModel({ success: true });
    });
    await state.changeEmail('new@example.test');
    // The order is the rule here: the address is stored, the token of the reply is adopted, and
    // the mail is requested last. `toJson` writes `bookmark` and `matchAction` as null although
    // just `email` was given.
    expect(order).toEqual([
      'updateMe {"email":"new@example.test","bookmark":null,"matchAction":null}',
      'token new.token.x',
      'verifyEmail new@example.test',
    ]);
    expect(state.isRequestPending).toBe(false);
  });

  // The third column is an error object to match by identity or a text to find in the message. In
  // the second row `updateMe` succeeds, but its user has no token, so `changeEmail` itself throws.
  it.each([
    ['the user update fails', () => Promise.reject(failure), failure],
    ['its reply has no token', async () => new UserModel({ id: 1 }), 'no login token'],
  ])('sends no mail request and is not left pending when %s', async (_case, updateMe, error) => {
    const { service, userService, rootState, state } = emailStore();
    userService.updateMe.mockImplementation(updateMe);
    const changing = state.changeEmail('other@example.test');
    expect(state.isRequestPending).toBe(true);
    if (typeof error === 'string') await expect(changing).rejects.toThrow(error);
    else await expect(changing).rejects.toBe(error);
    // Both failures stop the sequence before the token is adopted, so neither that step nor the
    // mail request happens.
    expect(service.verifyEmail).not.toHaveBeenCalled();
    expect(rootState.setAuthenticated).not.toHaveBeenCalled();
    expect(state.isRequestPending).toBe(false);
  });

  it('hands the page the stored link at start, every new one after, and nothing once disposed', () => {
    const { rootState, state } = emailStore();
    // Stored before `init`, so this link is delivered by the start itself and not by the reaction.
    rootState.deepLink = 'https://site.test/email-verify-check/1';
    const links: Array<string | null> = [];
    // Must be set before `init`, as a watcher without a callback hands over nothing at its start.
    state.setDeeplinkCallback((link) => links.push(link));
    state.init();
    // The reaction runs as the action ends, so the second link is in `links` before `dispose` is
    // called.
    runInAction(() => (rootState.deepLink = 'https://site.test/email-verify-check/2'));
    state.dispose();
    runInAction(() => (rootState.deepLink = 'https://site.test/email-verify-check/3'));
    expect(links).toEqual([
      'https://site.test/email-verify-check/1',
      'https://site.test/email-verify-check/2',
    ]);
  });

  it('writes its flag as its text form', () => {
    expect(String(emailStore().state)).toBe('isRequestPending: false');
  });
});

describe('VerifyPhoneNumberState.verifyPhoneNumber', () => {
  // A refusal is a normal reply with `success: false`, not a rejection. The caller still gets it,
  // and its message is logged behind a fixed prefix.
  it.each([
    ['a sent SMS', new GenericResponseModel({ success: true }), []],
    [
      'a refused SMS',
      new GenericResponseModel({ success: false, message: 'gateway down' }),
      ['[verify_phone_number_state+verify_phone_number] gateway down'],
    ],
  ])('returns %s, logging a refusal', async (_case, reply, logged) => {
    const request = deferred<GenericResponseModel>();
    const service = {
      getPhoneNumberVerificationFormElements: vi.fn(),
      verifyPhoneNumber: vi.fn(() => request.promise),
    };
    const rootState = { log: vi.fn() };
    const state = new VerifyPhoneNumberState(service, rootState);
    const sending = state.verifyPhoneNumber('+49', '15123');
    // `init` was not called, so `isPageLoading` still has its starting value, while the open
    // request makes the second flag true.
    expect(String(state)).toBe('isPageLoading: true,\nisRequestPending: true');
    request.resolve(reply);
    expect(await sending).toBe(reply);
    expect(state.isRequestPending).toBe(false);
    expect(service.verifyPhoneNumber).toHaveBeenCalledWith('+49', '15123');
    // Takes the first argument of each `log` call; an empty list means nothing was logged.
    expect(rootState.log.mock.calls.map(([line]) => line)).toEqual(logged);
  });

  it('is not left pending by a failed request', async () => {
    const service = {
      getPhoneNumberVerificationFormElements: vi.fn(),
      verifyPhoneNumber: vi.fn().mockRejectedValue(failure),
    };
    const state = new VerifyPhoneNumberState(service, { log: vi.fn() });
    await expect(state.verifyPhoneNumber('+49', '1')).rejects.toBe(failure);
    expect(state.isRequestPending).toBe(false);
  });
});

describe('VerifyPhoneCodeState', () => {
  it('registers the code form without a request', () => {
    const service = {
      getPhoneCodeVerificationFormElements: vi.fn(() => [element]),
      verifyPhoneCode: vi.fn(),
    };
    const form = formBuilder();
    // Not awaited: this store registers its form synchronously, unlike the three stores whose
    // elements are loaded.
    new VerifyPhoneCodeState(service).init(form);
    expect(form.registerFormElements).toHaveBeenCalledWith([element]);
    expect(service.verifyPhoneCode).not.toHaveBeenCalled();
  });

  it.each(outcomes)('is pending while the code check runs and not after it %s', async (outcome) => {
    const request = deferred<ValidatorResponse>();
    const service = {
      getPhoneCodeVerificationFormElements: vi.fn(),
      verifyPhoneCode: vi.fn(() => request.promise),
    };
    const state = new VerifyPhoneCodeState(service);
    const checking = state.verifyPhoneCode('4711');
    expect(String(state)).toBe('isRequestPending: true');
    settle(request, outcome, new ValidatorResponse(true));
    if (outcome === 'fails') await expect(checking).rejects.toBe(failure);
    else expect((await checking).valid).toBe(true);
    expect(state.isRequestPending).toBe(false);
  });
});
