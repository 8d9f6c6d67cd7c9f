/*
 * Pins down how `FormBuilderState` stores form elements, checks their values and answers whether
 * the whole form is valid. A change runs the synchronous rules at once; if they pass and there are
 * asynchronous rules, a request follows after one quiet second. The tests move that second with
 * fake timers and answer the requests by hand through `FakeSite`, so they can place a reply before
 * or after a further change. A real `FormValidationService` sits between the form and the fake
 * site, and `stateOf` reads back the outcome. Later groups cover rules that read other elements,
 * reset, the e-mail pattern and the value shapes.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormValidationService } from '../../../service/form_validation_service';
import { FormAsyncValidatorModel } from '../../../service/model/form_async_validator_model';
import { FormElementModel, type FormElementOptions } from '../../../service/model/form_element_model';
import { FormValidatorModel } from '../../../service/model/form_validator_model';
import { FormBuilderState } from './form_builder_state';

// The site's validators, answered by hand so a test decides when and how each reply arrives.
class FakeSite {
  /**
   * Kept in sending order, so `requests[0]` is the oldest one. Tests use the index to answer
   * requests late or in reverse.
   */
  readonly requests: Array<{
    path: string;
    data: unknown;
    answer: (valid: boolean) => void;
    fail: (error: unknown) => void;
  }> = [];

  post = (path: string, { data }: { data?: unknown } = {}): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // A promise executor runs synchronously, so a request is listed as soon as `post` is called,
      // while its promise stays open until the test calls `answer` or `fail`.
      this.requests.push({ path, data, answer: (valid) => resolve({ valid }), fail: reject });
    });

  get sent(): unknown[] {
    return this.requests.map(({ data }) => data);
  }
}

function fakeRootState(settings: Record<string, unknown> = {}) {
  return {
    log: vi.fn<(message: string) => void>(),
    // Mirrors two outcomes the form must cope with: an absent or null setting gives the default,
    // and a setting of the wrong type throws. The second is what the e-mail pattern test with the
    // value 42 relies on.
    getSiteSetting<T>(name: string, defaultValue: T, type?: string): T {
      const value = settings[name];
      if (value === undefined || value === null) return defaultValue;
      if (type === 'string' && typeof value !== 'string') throw new TypeError(`${name} is not a text.`);
      return value as T;
    },
  };
}

const require_ = new FormValidatorModel('require');
const userName = new FormAsyncValidatorModel('userName');

let site: FakeSite;
let service: FormValidationService;

/**
 * The form gets the service made in `beforeEach`, so a test can spy on that service or read the
 * pattern the constructor gave it. A new service for each test keeps one site's pattern out of the
 * next test.
 */
function createForm(settings: Record<string, unknown> = {}) {
  const rootState = fakeRootState(settings);
  return { form: new FormBuilderState(service, rootState), rootState };
}

function field(key: string, options: FormElementOptions = {}, type = 'text'): FormElementModel {
  return new FormElementModel(key, type, options);
}

function stateOf(form: FormBuilderState, key: string) {
  // Looks the element up afresh on each call, because a change puts a new object into the map and
  // a kept reference would show the old state. For an unregistered key the four fields are
  // undefined.
  const element = form.elementsMap.get(key);
  return {
    value: element?.value,
    isValid: element?.isValid,
    errorMessage: element?.errorMessage,
    isValidationStarted: element?.isValidationStarted,
  };
}

beforeEach(() => {
  // Must come before a form sets a timer, otherwise the one-second wait would run on the real
  // clock.
  vi.useFakeTimers();
  site = new FakeSite();
  service = new FormValidationService(site, { user: null });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FormBuilderState registration', () => {
  it('stores copies, keeps the first order of the keys and the last version of each element', () => {
    const { form } = createForm();
    const first = field('a', { label: 'first' });
    form.registerFormElements([first, field('b')]);
    // Registering `a` again replaces its element but not its place: a, b followed by c, a gives a,
    // b, c with the second label.
    form.registerFormElements([field('c'), field('a', { label: 'second' })]);

    expect([...form.elementsMap.keys()]).toEqual(['a', 'b', 'c']);
    expect(form.elementsMap.get('a')?.label).toBe('second');
    expect(form.elementsMap.get('a')).not.toBe(first);
  });

  it('gives the values in form order, each the very value object of its element', () => {
    const { form } = createForm();
    const range = { lower: 18, upper: 30 };
    form.registerFormElements([
      field('age', { value: range }, 'range'),
      field('hidden', { value: 5 }, 'hidden'),
    ]);

    expect([...form.getFormValues()]).toEqual([
      ['age', range],
      ['hidden', 5],
    ]);
    // `toEqual` above would also accept a copy; this line demands the same object, which matters
    // because values are later compared by identity.
    expect(form.getFormValues().get('age')).toBe(range);
  });
});

describe('FormBuilderState.updateElementValue', () => {
  it('ignores a key that is not registered and calls no rule', () => {
    const { form } = createForm();
    form.registerFormElements([field('a', { validators: [require_] })]);
    const sync = vi.spyOn(service, 'callSyncValidator');

    form.updateElementValue('missing', 'x');

    expect([...form.elementsMap.keys()]).toEqual(['a']);
    expect(sync).not.toHaveBeenCalled();
  });

  // Without rule lists `isValidationStarted` stays null. The next test shows the contrast: one
  // list, even an empty one, is enough to turn it into false.
  it.each([['x'], [null], [['a']]])(
    'makes an element without rule lists valid after a change to %j',
    (value) => {
      const { form } = createForm();
      form.registerFormElements([field('a')]);

      form.updateElementValue('a', value);

      expect(stateOf(form, 'a')).toEqual({
        value,
        isValid: true,
        errorMessage: null,
        isValidationStarted: null,
      });
    },
  );

  it.each([
    ['passing synchronous rules, no asynchronous list', [require_], null, 'x', true],
    ['passing synchronous rules, an empty asynchronous list', [require_], [], 'x', true],
    ['no synchronous list, an empty asynchronous list', null, [], 'x', true],
    ['empty lists of both', [], [], '', true],
    ['failing synchronous rules, an empty asynchronous list', [require_], [], '', false],
  ])('with %s, settles at once as valid %j', (_case, validators, asyncValidators, value, isValid) => {
    const { form } = createForm();
    form.registerFormElements([field('a', { validators, asyncValidators })]);

    form.updateElementValue('a', value);

    expect(stateOf(form, 'a')).toMatchObject({ isValid, isValidationStarted: false });
    // An empty asynchronous list must not start a timer, or the element would wait a second for a
    // check that has nothing to ask.
    expect(form.validationTimers.size).toBe(0);
  });

  it('stops at the first failing rule and shows its message', () => {
    const { form } = createForm();
    form.registerFormElements([
      field('a', {
        validators: [
          new FormValidatorModel('minLength', { params: { length: 3 }, message: 'three_at_least' }),
          new FormValidatorModel('maxLength', { params: { length: 1 } }),
        ],
      }),
    ]);

    // Two characters break both rules, being fewer than 3 and more than 1, so the message shows
    // which rule was reached first.
    form.updateElementValue('a', 'ab');

    expect(stateOf(form, 'a')).toMatchObject({ isValid: false, errorMessage: 'three_at_least' });
  });

  it('sends one request for the last of a burst of changes, a second after the last one', async () => {
    const { form } = createForm();
    form.registerFormElements([field('name', { validators: [require_], asyncValidators: [userName] })]);

    // The changes fall at 0, 400 and 800 ms and the loop ends at 1200 ms. Each change restarts the
    // wait, so the request is due at 1800 ms: nothing after another 599 ms, then one request a
    // millisecond later.
    for (const text of ['a', 'ab', 'abc']) {
      form.updateElementValue('name', text);
      await vi.advanceTimersByTimeAsync(400);
    }
    // 400 ms after the last change
    expect(stateOf(form, 'name')).toEqual({
      value: 'abc',
      isValid: false,
      errorMessage: null,
      isValidationStarted: false,
    });
    await vi.advanceTimersByTimeAsync(599);
    expect(site.requests).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(site.sent).toEqual([{ userName: 'abc' }]);
    expect(stateOf(form, 'name')).toMatchObject({
      isValid: false,
      errorMessage: null,
      isValidationStarted: true,
    });

    site.requests[0].answer(false);
    // Advancing by zero moves no clock time; it lets the promise callbacks behind the reply run
    // before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'name')).toEqual({
      value: 'abc',
      isValid: false,
      errorMessage: 'user_name_validator_error',
      isValidationStarted: false,
    });
  });

  it('drops the reply to a value that has changed while its request ran', async () => {
    const { form } = createForm();
    form.registerFormElements([field('name', { validators: [require_], asyncValidators: [userName] })]);
    form.updateElementValue('name', 'abc');
    await vi.advanceTimersByTimeAsync(1000);

    form.updateElementValue('name', 'abd');
    // This approval belongs to `abc`, but the element now holds `abd`. Storing it would make a
    // name valid that was not checked, so the element stays invalid until its own request is
    // answered.
    site.requests[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'name')).toMatchObject({ value: 'abd', isValid: false, isValidationStarted: false });

    await vi.advanceTimersByTimeAsync(1000);
    expect(site.sent).toEqual([{ userName: 'abc' }, { userName: 'abd' }]);
    site.requests[1].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'name')).toMatchObject({ value: 'abd', isValid: true, isValidationStarted: false });
  });

  it('completes a check whose value was replaced with false', async () => {
    const { form } = createForm();
    form.registerFormElements([field('name', { value: 'abc', asyncValidators: [userName] })]);
    // A direct call sends its request at once, without the one-second wait that
    // `updateElementValue` adds.
    const check = form.asyncValidateElementValue('name', 'abc');

    form.updateElementValue('name', 'abd');
    site.requests[0].answer(true);

    // The site said the old value was valid, yet the caller gets false, because the answer no
    // longer describes what the element holds.
    expect(await check).toBe(false);
  });

  it('compares a list value by identity: a new list of the same options is a newer value', async () => {
    const { form } = createForm();
    const answers: Array<(message: string | null) => void> = [];
    const callback = () => new Promise<string | null>((resolve) => answers.push(resolve));
    form.registerFormElements([
      field('tags', {
        asyncValidators: [new FormAsyncValidatorModel('asyncCustom', { params: { callback } })],
      }),
    ]);
    form.updateElementValue('tags', ['a']);
    await vi.advanceTimersByTimeAsync(1000);

    // Equal content in a new array still counts as a change. The first answer is therefore dropped
    // as outdated, and only the second one makes the element valid.
    form.updateElementValue('tags', ['a']);
    answers[0](null);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'tags').isValid).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    answers[1](null);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'tags').isValid).toBe(true);
  });

  it('sends nothing when a synchronous rule fails', async () => {
    const { form } = createForm();
    form.registerFormElements([field('name', { validators: [require_], asyncValidators: [userName] })]);

    // Text made of spaces counts as empty for the `require` rule, so the check ends there and no
    // request is sent even long after the usual second.
    form.updateElementValue('name', '  ');
    await vi.advanceTimersByTimeAsync(5000);

    expect(site.requests).toEqual([]);
    expect(stateOf(form, 'name')).toMatchObject({ isValid: false, errorMessage: 'require_validator_error' });
  });

  it('keeps the checks of different keys apart', async () => {
    const { form } = createForm();
    const email = new FormAsyncValidatorModel('userEmail');
    form.registerFormElements([
      field('name', { asyncValidators: [userName] }),
      field('email', { asyncValidators: [email] }),
    ]);

    // The two waits overlap: `name` changes at 0 ms and is sent at 1000, `email` changes at 500
    // and is sent at 1500. A single timer shared by both keys would lose the first check.
    form.updateElementValue('name', 'bob');
    await vi.advanceTimersByTimeAsync(500);
    form.updateElementValue('email', 'b@c.d');
    await vi.advanceTimersByTimeAsync(500);
    expect(site.sent).toEqual([{ userName: 'bob' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(site.sent).toEqual([{ userName: 'bob' }, { email: 'b@c.d' }]);

    // Answered in reverse order on purpose: each result has to land on the element it was asked
    // for, whichever reply comes first.
    site.requests[1].answer(true);
    site.requests[0].answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([stateOf(form, 'name').isValid, stateOf(form, 'email').isValid]).toEqual([false, true]);
  });

  it('redraws an observer once per change, with a new element object', () => {
    const { form } = createForm();
    form.registerFormElements([field('a', { validators: [require_], asyncValidators: [userName] })]);
    const seen: Array<FormElementModel | undefined> = [];
    const dispose = reaction(
      () => form.elementsMap.get('a'),
      (element) => seen.push(element),
    );
    const before = form.elementsMap.get('a');

    form.updateElementValue('a', 'x');
    dispose();

    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(before);
  });
});

describe('FormBuilderState.asyncValidateElementValue failures and removed elements', () => {
  it('leaves the element invalid and marked as being validated when a request fails', async () => {
    const { form } = createForm();
    form.registerFormElements([field('name', { value: 'bob', asyncValidators: [userName] })]);

    const check = form.asyncValidateElementValue('name', 'bob');
    site.requests[0].fail(new Error('offline'));

    await expect(check).rejects.toThrow('offline');
    // The failure reaches the caller, and the element keeps its started mark because there was no
    // answer to store.
    expect(stateOf(form, 'name')).toMatchObject({ isValidationStarted: true });
  });

  it('lets a waiting timer outlive the unregistering of its element, and work again once re-registered', async () => {
    const { form } = createForm();
    const element = field('name', { asyncValidators: [userName] });
    form.registerFormElements([element]);
    form.updateElementValue('name', 'bob');
    form.unregisterAllFormElements();

    // The timer still fires, finds no element under its key and sends nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(site.requests).toEqual([]);

    form.registerFormElements([element]);
    form.updateElementValue('name', 'eve');
    form.unregisterAllFormElements();
    // The new element has the same key and the same value `eve` that the waiting timer was set
    // for, so the check goes ahead and its result is stored on the new element.
    form.registerFormElements([field('name', { value: 'eve', asyncValidators: [userName] })]);
    await vi.advanceTimersByTimeAsync(1000);
    site.requests[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'name')).toMatchObject({ value: 'eve', isValid: true });
  });
});

describe('FormBuilderState.isFormValid', () => {
  it('validates untouched required elements and shows their messages', async () => {
    const { form } = createForm();
    form.registerFormElements([
      field('a', { validators: [require_] }),
      field('b', { validators: [new FormValidatorModel('require', { message: 'b_needed' })] }),
      field('c'),
    ]);

    expect(await form.isFormValid()).toBe(false);
    expect(stateOf(form, 'a').errorMessage).toBe('require_validator_error');
    expect(stateOf(form, 'b').errorMessage).toBe('b_needed');
  });

  it.each([
    [[true, true], true],
    [[true, false], false],
  ])(
    'sends the requests of untouched asynchronous elements at once and completes with %j → %j',
    async (answers, expected) => {
      const { form } = createForm();
      form.registerFormElements([
        field('name', { value: 'bob', asyncValidators: [userName] }),
        field('email', { value: 'b@c.d', asyncValidators: [new FormAsyncValidatorModel('userEmail')] }),
      ]);

      const result = form.isFormValid();
      // `isFormValid` has not been awaited yet, so this shows that both requests leave during the
      // call itself, side by side and without the one-second wait.
      expect(site.sent).toEqual([{ userName: 'bob' }, { email: 'b@c.d' }]);
      expect(stateOf(form, 'name').isValidationStarted).toBe(true);
      answers.forEach((valid, index) => site.requests[index].answer(valid));

      expect(await result).toBe(expected);
    },
  );

  it('is false right after a change to an element with asynchronous rules', async () => {
    const { form } = createForm();
    form.registerFormElements([field('name', { asyncValidators: [userName] })]);
    form.updateElementValue('name', 'bob');

    // No time is advanced and no reply is given, so the answer comes without waiting for the
    // pending check: an element whose check is outstanding makes the form invalid.
    expect(await form.isFormValid()).toBe(false);
  });

  it('counts an element registered as valid without checking it', async () => {
    const { form } = createForm();
    form.registerFormElements([
      field('name', { isValid: true, value: '', validators: [require_], asyncValidators: [userName] }),
    ]);

    expect(await form.isFormValid()).toBe(true);
    expect(site.requests).toEqual([]);
  });

  it('is true for a form whose sync-only and rule-less elements pass', async () => {
    const { form } = createForm();
    form.registerFormElements([
      field('a', { value: 'x', validators: [require_] }),
      field('b', { value: 'y', asyncValidators: [] }),
      field('c'),
    ]);

    expect(await form.isFormValid()).toBe(true);
    expect(stateOf(form, 'b').isValid).toBe(true);
  });

  it('fails with the error of an awaited check once every started check has ended', async () => {
    const { form } = createForm();
    form.registerFormElements([
      field('name', { value: 'bob', asyncValidators: [userName] }),
      field('email', { value: 'b@c.d', asyncValidators: [new FormAsyncValidatorModel('userEmail')] }),
    ]);
    let settled = false;
    const result = form.isFormValid().finally(() => (settled = true));
    // Marks the rejection as handled in case it arrives before the assertion below is attached;
    // otherwise the test run would report an unhandled rejection.
    result.catch(() => undefined);

    site.requests[0].fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // One check has already failed, but the other is still open. The form waits for it, so that
    // its result is stored by the time the error reaches the caller.
    expect(settled).toBe(false);
    site.requests[1].answer(true);

    await expect(result).rejects.toThrow('offline');
    expect(stateOf(form, 'email').isValid).toBe(true);
  });

  it('does not wait for started checks once a synchronous rule has failed, but they still store results', async () => {
    const { form } = createForm();
    form.registerFormElements([
      field('name', { value: 'bob', asyncValidators: [userName] }),
      field('age', { value: 'old', validators: [new FormValidatorModel('number')] }),
    ]);

    // `age` fails its number rule at once, which settles the result while the request for `name`
    // is still open. The late reply is not wasted: it is stored on the element.
    expect(await form.isFormValid()).toBe(false);
    site.requests[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateOf(form, 'name').isValid).toBe(true);
  });
});

describe('FormBuilderState checks that read another element', () => {
  const repeatOf =
    (other: string) =>
    (value: unknown, elements: ReadonlyMap<string, FormElementModel>): string | null =>
      value === (elements.get(other)?.value ?? null) ? null : 'password_repeat_validator_error';
  const passwordForm = () => {
    const { form } = createForm();
    form.registerFormElements([
      field('password', { validators: [require_] }, 'password'),
      field('repeat', {
        validators: [
          require_,
          new FormValidatorModel('custom', { params: { callback: repeatOf('password') } }),
        ],
      }),
    ]);
    return form;
  };

  it.each([
    [
      'the password changed after a matching repeat',
      [
        ['password', 'a1'],
        ['repeat', 'a1'],
        ['password', 'b2'],
      ],
      false,
      'password_repeat_validator_error',
    ],
    [
      'the password changed to match a repeat',
      [
        ['password', 'a1'],
        ['repeat', 'b2'],
        ['password', 'b2'],
      ],
      true,
      null,
    ],
    [
      'the repeat typed first',
      [
        ['repeat', 'a1'],
        ['password', 'a1'],
      ],
      true,
      null,
    ],
    [
      'the password emptied',
      [
        ['password', 'a1'],
        ['repeat', 'a1'],
        ['password', ''],
      ],
      false,
      'password_repeat_validator_error',
    ],
    ['the repeat not reached yet', [['password', 'a1']], null, null],
  ] as const)(
    'with %s the repeat holds the result for the current password',
    async (_, changes, isValid, errorMessage) => {
      const form = passwordForm();
      for (const [key, value] of changes) form.updateElementValue(key, value);

      expect(stateOf(form, 'repeat')).toMatchObject({ isValid, errorMessage });
      // The form may pass only when both elements do. An unchecked repeat counts as a failure here
      // too, because `isFormValid` checks it and finds it empty.
      expect(await form.isFormValid()).toBe(isValid === true && stateOf(form, 'password').isValid === true);
    },
  );

  it('checks again an element whose check walked every element, and restarts its waiting check', async () => {
    const { form } = createForm();
    const filled = vi.fn(async (_value: unknown, elements: ReadonlyMap<string, FormElementModel>) =>
      [...elements.values()].some((element) => element.key !== 'any' && element.value) ? null : 'empty',
    );
    form.registerFormElements([
      field('any', {
        asyncValidators: [new FormAsyncValidatorModel('asyncCustom', { params: { callback: filled } })],
      }),
      field('first'),
      field('second'),
    ]);
    form.updateElementValue('any', 'x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateOf(form, 'any')).toMatchObject({ isValid: false, errorMessage: 'empty' });

    form.updateElementValue('second', 'filled');
    // The old message goes as soon as the repeat is due, because it described the earlier values;
    // the rule itself runs again a second later.
    expect(stateOf(form, 'any')).toMatchObject({ isValid: false, errorMessage: null });
    await vi.advanceTimersByTimeAsync(1000);
    expect(filled).toHaveBeenCalledTimes(2);
    expect(stateOf(form, 'any')).toMatchObject({ isValid: true, errorMessage: null });
  });

  it('checks two elements that read each other once per change, without going round', () => {
    const { form } = createForm();
    const custom = (other: string) => vi.fn(repeatOf(other));
    const [readsB, readsA] = [custom('b'), custom('a')];
    form.registerFormElements([
      field('a', { validators: [new FormValidatorModel('custom', { params: { callback: readsB } })] }),
      field('b', { validators: [new FormValidatorModel('custom', { params: { callback: readsA } })] }),
    ]);
    form.updateElementValue('a', 'x');
    form.updateElementValue('b', 'x');
    // Changing `a` runs its own rule only, as `b` has not been checked yet. Changing `b` runs the
    // rule of `b` and then that of `a`, giving 2 and 1. The change to `y` adds one run to each;
    // the repeated check of `b` does not set off `a` again.
    expect([readsB.mock.calls.length, readsA.mock.calls.length]).toEqual([2, 1]);
    expect([stateOf(form, 'a').isValid, stateOf(form, 'b').isValid]).toEqual([true, true]);

    form.updateElementValue('a', 'y');
    expect([readsB.mock.calls.length, readsA.mock.calls.length]).toEqual([3, 2]);
    expect([stateOf(form, 'a').isValid, stateOf(form, 'b').isValid]).toEqual([false, false]);
  });
});

describe('FormBuilderState.reset', () => {
  it('sets every value to null and validates it: messages appear, pending checks are replaced', async () => {
    const { form } = createForm();
    form.registerFormElements([
      field('name', { validators: [require_], asyncValidators: [userName] }),
      field('nick', { asyncValidators: [userName] }),
      field('note', { value: 'x' }),
    ]);
    form.updateElementValue('name', 'bob');
    form.updateElementValue('nick', 'bobby');
    await vi.advanceTimersByTimeAsync(500);

    form.reset();

    expect([...form.getFormValues().values()]).toEqual([null, null, null]);
    expect(stateOf(form, 'name')).toMatchObject({ isValid: false, errorMessage: 'require_validator_error' });
    expect(stateOf(form, 'note').isValid).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Neither `bob` nor `bobby` is sent, since the reset replaced both waits. `name` now fails
    // `require` and asks nothing, while `nick` has no synchronous rule and so sends its null value
    // a second after the reset.
    expect(site.sent).toEqual([{ userName: null }]);
  });
});

describe('FormBuilderState e-mail pattern from the site settings', () => {
  it('hands the site pattern to the validation service', () => {
    createForm({ emailRegexp: '^\\S+@\\S+$' });
    expect(service.emailPattern).toBe('^\\S+@\\S+$');
    expect(service.validateEmail('not an address', null)).toBe('email_validator_error');
  });

  it.each([
    ['a pattern that does not compile', '[a-'],
    ['a setting that is no text', 42],
  ])('logs %s and goes on checking for presence only', async (_case, emailRegexp) => {
    // Creating the form must not throw on a bad setting, or the whole form would be lost. `[a-` is
    // an unclosed character class, and 42 is rejected by `getSiteSetting`.
    const { form, rootState } = createForm({ emailRegexp });
    form.registerFormElements([
      field('email', { value: 'anything', validators: [new FormValidatorModel('email')] }),
    ]);

    // `anything` is no e-mail address, but it passes because without a usable pattern the rule
    // asks only for a value.
    expect(await form.isFormValid()).toBe(true);
    expect(rootState.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[form_builder_state\+constructor\] "emailRegexp"/),
    );
  });
});

describe('value shapes per element type', () => {
  // A required value fails when it is empty in its own shape: an empty list, an empty text, or a
  // location without a place even though a distance is set. False in a checkbox still counts as a
  // value, and an unknown type is accepted with its value unchanged.
  it.each([
    ['text', 'hello', true],
    ['number', '18', true],
    ['checkbox', true, true],
    ['checkbox', false, false],
    ['radio', ['1'], true],
    ['select', [], false],
    ['multicheckbox', ['1', '3'], true],
    ['date', '1990-07-15', true],
    ['range', { lower: 18, upper: 30 }, true],
    ['googlemap_location', '', false],
    ['extended_googlemap_location', { distance: 5, location: 'Berlin' }, true],
    ['extended_googlemap_location', { distance: 5, location: '' }, false],
    ['some_server_type', 7, true],
  ])('a required %s holding %j is valid %j and keeps its value object', (type, value, isValid) => {
    const { form } = createForm();
    form.registerFormElements([field('f', { validators: [require_] }, type)]);

    form.updateElementValue('f', value);

    expect(stateOf(form, 'f').isValid).toBe(isValid);
    expect(form.getFormValues().get('f')).toBe(value);
    // Cloning copies the element but keeps the reference to its value. A copied list or range
    // would look like a newer value to the identity comparison that decides whether a reply is
    // still current.
    expect(form.cloneElement(form.elementsMap.get('f')!).value).toBe(value);
  });
});
