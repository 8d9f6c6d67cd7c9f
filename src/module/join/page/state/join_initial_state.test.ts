/*
 * Checks how the first registration step loads its form and reads its settings, with a faked
 * service, form and settings source. `init` must pass the password limits on, register the
 * returned elements and only then end the loading state. When the service rejects, both later
 * steps must be left undone.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import type { RootState } from '../../../base/page/state/root_state';
import { JoinInitialState } from './join_initial_state';

const elements = [new FormElementModel('userName', 'text')];

/**
 * A setting left out of `settings` yields the caller's own default, so `{}` shows the state's
 * defaults: limits of 0 and 0, and false for both avatar settings.
 */
function fixture(settings: Record<string, unknown> = {}, getFormElements = vi.fn(async () => elements)) {
  const rootState = {
    getSiteSetting: <T>(name: string, fallback: T) => (settings[name] ?? fallback) as T,
  } as Pick<RootState, 'getSiteSetting'>;
  const form = { registerFormElements: vi.fn() };
  return { state: new JoinInitialState({ getFormElements }, rootState), form, getFormElements };
}

describe('JoinInitialState.init', () => {
  it.each([
    [{}, [0, 0]],
    [{ minPasswordLength: 6, maxPasswordLength: 64 }, [6, 64]],
  ])('builds the form with the password limits of the site %o, then shows it', async (settings, limits) => {
    const { state, form, getFormElements } = fixture(settings);
    expect(state.isPageLoading).toBe(true);
    await state.init(form);
    expect(getFormElements).toHaveBeenCalledWith(...limits);
    expect(form.registerFormElements).toHaveBeenCalledWith(elements);
    expect(state.isPageLoading).toBe(false);
  });

  it('keeps the skeleton and lets the failure through when the form cannot be built', async () => {
    const { state, form } = fixture(
      {},
      vi.fn(() => Promise.reject(new Error('offline'))),
    );
    await expect(state.init(form)).rejects.toThrow('offline');
    expect(form.registerFormElements).not.toHaveBeenCalled();
    // The rejection leaves `init` at its `await`, before the block that registers the elements and
    // clears the flag.
    expect(state.isPageLoading).toBe(true);
  });

  it.each([
    [{}, [false, false]],
    [{ isAvatarHidden: true, isAvatarRequired: true }, [true, true]],
  ])('reads the avatar settings %o', (settings, expected) => {
    const { state } = fixture(settings);
    expect([state.isAvatarHidden, state.isAvatarRequired]).toEqual(expected);
  });
});
