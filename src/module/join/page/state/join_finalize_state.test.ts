/*
 * Drives the state of the second registration step with a faked service and root state, so the
 * tests decide how each request ends. The first group follows account creation through its two
 * requests, the account and then the answers, and checks the flags left behind when either fails,
 * because those flags decide what a repeated attempt sends. The other groups cover the consent
 * rule and the refilling of a fresh form from a kept draft. Each test takes a new state and new
 * mocks from `fixture`, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import { UserModel } from '../../../base/service/model/user_model';
import { JoinFinalizeDraft } from './join_finalize_draft';
import { JoinFinalizeState } from './join_finalize_state';

const user = UserModel.fromJson({ userName: 'newcomer', password: 'secret', sex: ['1'], lookingFor: ['2'] });
const answers = [new FormElementModel('aboutMe', 'textarea', { value: 'Hello' })];

/**
 * The cast widens the default's type so that a test can pass null, the reply without a token.
 */
function fixture({ token = 'token-1' as string | null, failAnswers = 0 } = {}) {
  let failures = failAnswers;
  const service = {
    getFormElements: vi.fn(async () => answers),
    createUser: vi.fn(async () => token),
    createQuestions: vi.fn(async () => {
      // The count is compared before it is lowered. With `failAnswers` 1 the first call sees 1 and
      // throws, the second sees 0 and succeeds; with 0 no call throws.
      if (failures-- > 0) throw new Error('500');
    }),
  };
  const rootState = { getSiteSetting: vi.fn(() => false), setAuthenticated: vi.fn(), log: vi.fn() };
  // `as never` gets the three mocked members past the type check of the constructor's root state
  // parameter.
  return { state: new JoinFinalizeState(service, rootState as never), service, rootState };
}

describe('JoinFinalizeState.createUser', () => {
  it('creates the account, signs in with its token, then sends the answers', async () => {
    const { state, service, rootState } = fixture();
    await expect(state.createUser(user, answers)).resolves.toBe(true);
    expect(rootState.setAuthenticated).toHaveBeenCalledWith('token-1');
    expect(service.createQuestions).toHaveBeenCalledWith(user, answers);
    // Vitest numbers calls across all mocks with one running counter, so a lower number means the
    // account request went out earlier.
    expect(service.createUser.mock.invocationCallOrder[0]).toBeLessThan(
      service.createQuestions.mock.invocationCallOrder[0],
    );
  });

  it('keeps the account and the answers when the answers are refused, and sends only them again', async () => {
    const { state, service, rootState } = fixture({ failAnswers: 1 });
    await expect(state.createUser(user, answers)).resolves.toBe(false);
    // The first flag frees the page for another attempt; the second makes that attempt skip the
    // account request.
    expect(state.isUserCreating).toBe(false);
    expect(state.isUserCreated).toBe(true);

    await expect(state.createUser(user, answers)).resolves.toBe(true);
    // Still one call each after two attempts: account request and sign-in share the block that
    // `isUserCreated` closes.
    expect(service.createUser).toHaveBeenCalledTimes(1);
    expect(rootState.setAuthenticated).toHaveBeenCalledTimes(1);
    // Calls count from 1, so 2 is the repeated attempt, and it carries the same answers as the
    // first.
    expect(service.createQuestions).toHaveBeenNthCalledWith(2, user, answers);
    // The log names the failure only, never the member's values.
    expect(String(rootState.log.mock.calls[0][0])).not.toContain('secret');
  });

  it('fails without signing in when the reply has no token', async () => {
    const { state, service, rootState } = fixture({ token: null });
    // A null token throws inside the same `try` as the request, so it ends like a failed request,
    // before the sign-in is reached.
    await expect(state.createUser(user, answers)).rejects.toThrow();
    expect(rootState.setAuthenticated).not.toHaveBeenCalled();
    expect(service.createQuestions).not.toHaveBeenCalled();
  });

  it('opens the page again when the account could not be created, so that "done" or back works', async () => {
    const { state, service } = fixture();
    // Only the next call rejects. The one after it falls back to the fixture's implementation and
    // returns the token.
    service.createUser.mockRejectedValueOnce(new Error('connection lost'));
    await expect(state.createUser(user, answers)).rejects.toThrow('connection lost');
    expect([state.isUserCreating, state.isUserCreated]).toEqual([false, false]);

    await expect(state.createUser(user, answers)).resolves.toBe(true);
    // Two calls here, against one when only the answers failed: `isUserCreated` stayed false, so
    // the account is requested again.
    expect(service.createUser).toHaveBeenCalledTimes(2);
  });
});

describe('JoinFinalizeState.isTosValid', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('terms active %s, consent %s: valid %s', (isTosActive, consent, valid) => {
    const { state, rootState } = fixture();
    // The mock gives this value for whichever setting is asked. Setting it after construction is
    // early enough, since the getter reads the setting on each access.
    rootState.getSiteSetting.mockReturnValue(isTosActive);
    state.setTosValue(consent);
    expect(state.isTosValid).toBe(valid);
  });
});

describe('JoinFinalizeState.init with the draft of an earlier visit', () => {
  const question = (key: string, type: string, value: unknown = null) =>
    new FormElementModel(key, type, { value, validators: [] });

  it('fills each question answered before, by key and type, and the consent', async () => {
    const draft = new JoinFinalizeDraft();
    draft.keep(
      [
        question('aboutMe', 'textarea', 'Hello'),
        question('relationship', 'select', ['1']),
        question('height', 'range', { lower: 150, upper: 190 }),
        question('gone', 'text', 'only for the other gender'),
      ],
      true,
    );
    const { state, service } = fixture();
    service.getFormElements.mockResolvedValueOnce([
      question('aboutMe', 'textarea'),
      question('relationship', 'select'),
      // Of another type now: its old answer would not fit.
      question('height', 'text', 'asked afresh'),
      question('new', 'text'),
    ]);
    // Collects what the state hands to the form, so the merged elements can be checked without
    // rendering one.
    const registered: FormElementModel[] = [];
    await state.init(1, { registerFormElements: (elements) => void registered.push(...elements) }, draft);

    expect(registered.map((element) => [element.key, element.value])).toEqual([
      ['aboutMe', 'Hello'],
      ['relationship', ['1']],
      ['height', 'asked afresh'],
      ['new', null],
    ]);
    expect(registered[0].validators).toEqual([]);
    expect(registered[0].isValid).toBeNull();
    expect(state.tosValue).toBe(true);
  });
});
