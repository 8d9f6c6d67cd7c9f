/*
 * Checks that a site check still waiting out its typing delay can be settled at once. A real form
 * builder state is built over a fake site, values are typed in, and runPendingSiteChecks is called
 * while the clock stands still. What the form then says must therefore come from that call and not
 * from the delay running out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormBuilderState } from '../../base/page/state/form/form_builder_state';
import { FormValidationService } from '../../base/service/form_validation_service';
import { FormAsyncValidatorModel } from '../../base/service/model/form_async_validator_model';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import { runPendingSiteChecks } from './pending_site_checks';

// No test advances the fake clock, so a delayed check cannot start by itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function passwordForm() {
  // Accepts 'old-secret' and nothing else; being a mock, it also records whether the site was
  // asked at all.
  const site = {
    post: vi.fn(async (_path: string, { data }: { data?: unknown } = {}) => ({
      valid: (data as { password: string }).password === 'old-secret',
    })),
  };
  const form = new FormBuilderState(new FormValidationService(site, { user: null }), {
    log: vi.fn(),
    // Answers each setting with the caller's default, so the form runs on its built-in values.
    getSiteSetting: <T>(_name: string, defaultValue: T) => defaultValue,
  });
  // Only oldPassword has a site check. The note has just a required rule, which makes it a field
  // the pending run must pass over.
  form.registerFormElements([
    new FormElementModel('oldPassword', 'password', {
      validators: [new FormValidatorModel('require')],
      asyncValidators: [new FormAsyncValidatorModel('userPassword')],
    }),
    new FormElementModel('note', 'text', { validators: [new FormValidatorModel('require')] }),
  ]);
  return { form, site };
}

describe('runPendingSiteChecks', () => {
  it.each([
    ['the right password', 'old-secret', true, null],
    ['a wrong one', 'guess', false, 'user_password_validator_error'],
  ])('settles a check still waiting after typing %s', async (_case, typed, isValid, message) => {
    const { form } = passwordForm();
    form.updateElementValue('oldPassword', typed);
    // The required note is filled so that the form's validity hinges on the password alone.
    form.updateElementValue('note', 'text');
    await runPendingSiteChecks(form);
    // Typing 'guess' makes the site answer valid: false, so the form is invalid and the field
    // carries its message; 'old-secret' clears both.
    expect(await form.isFormValid()).toBe(isValid);
    expect(form.getElement('oldPassword')?.errorMessage).toBe(message);
  });

  it('asks the site nothing for a field that failed its own rules or was never typed in', async () => {
    const { form, site } = passwordForm();
    // An empty password breaks the required rule and gets that rule's message. The pending run
    // picks only invalid fields without a message, so it skips this one.
    form.updateElementValue('oldPassword', '');
    await runPendingSiteChecks(form);
    expect(site.post).not.toHaveBeenCalled();
    expect(form.getElement('oldPassword')?.errorMessage).toBe('require_validator_error');
  });
});
