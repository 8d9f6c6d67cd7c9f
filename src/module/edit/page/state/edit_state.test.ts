/*
 * Checks that EditState raises its flags as soon as a call starts, drops them on success and on
 * failure, and judges the avatar by what the photo store reports. The tests build a fresh state
 * from mocks and share a `calls` list that shows which request began first. Promises held open or
 * rejected once let a test read the flags in the middle of a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormElementModel } from '../../../base/service/model/form_element_model';
import { EditPhotoUnitModel, EditPhotoUnitType } from '../../service/model/edit_photo_unit_model';
import { EditState } from './edit_state';
import { deferred } from '../../../../app/testing/async_steps';

const element = (key: string, value: unknown) => FormElementModel.fromJson({ key, type: 'text', value });

/**
 * The mocks come back along with the state, so a test can replace a single reply with a `Once`
 * variant and later calls fall back to the defaults here.
 */
function build() {
  const calls: string[] = [];
  const photoState = {
    init: vi.fn(async () => void calls.push('photos')),
    dispose: vi.fn(),
    avatar: null as EditPhotoUnitModel | null,
    required: false,
    // Reads `required` when called, so a test may change it after the state has been built.
    isAvatarRequired() {
      return this.required;
    },
  };
  const editService = { getFormElements: vi.fn(async () => [element('realname', 'Ann')]) };
  const userService = {
    updateMyQuestions: vi.fn(
      async (_elements: readonly FormElementModel[], _options?: { isCompleteMode?: boolean }) => {
        calls.push('put');
      },
    ),
  };
  const member = { loadUser: vi.fn(async () => void calls.push('loadUser')) };
  const state = new EditState(editService, userService, member, photoState);
  return { state, photoState, editService, userService, member, calls };
}

describe('EditState', () => {
  it('loads the photos and the questions side by side and shows the placeholder at every visit', async () => {
    const { state, photoState, editService } = build();
    const questions = deferred<FormElementModel[]>();
    editService.getFormElements.mockReturnValueOnce(questions.promise);
    const registered: FormElementModel[][] = [];
    const form = {
      // Copies the list, so each registration stays as it was when the form received it.
      registerFormElements: (elements: readonly FormElementModel[]) => void registered.push([...elements]),
    };
    const first = state.init(form);
    // Checked before anything is awaited, while the questions are still open: the photo load must
    // not wait for them.
    expect(photoState.init).toHaveBeenCalledTimes(1);
    expect(state.isPageLoading).toBe(true);
    questions.resolve([element('aboutme', 'hi')]);
    await first;
    expect([state.isPageLoading, registered.map((list) => list.map((e) => e.key))]).toEqual([
      false,
      [['aboutme']],
    ]);

    editService.getFormElements.mockRejectedValueOnce(new Error('offline'));
    const second = state.init(form);
    // The first visit left the flag false, so true here comes from init itself and not from the
    // field's initial value.
    expect(state.isPageLoading).toBe(true);
    await expect(second).rejects.toThrow('offline');
    expect(state.isPageLoading).toBe(false);
  });

  it('saves the answers without the complete mode, then reads the member again; a failure clears the flag', async () => {
    const { state, userService, member, calls } = build();
    const elements = [element('realname', 'Ann'), element('aboutme', null)];
    const saving = state.editUser(elements);
    expect(state.isUserUpdating).toBe(true);
    await saving;
    // Both mocks record at the start of their call, so this order shows that the member is read
    // only after the save was requested.
    expect(calls).toEqual(['put', 'loadUser']);
    expect(userService.updateMyQuestions).toHaveBeenCalledWith(elements, { isCompleteMode: false });
    expect(state.isUserUpdating).toBe(false);

    // The save succeeds and only the second step fails, so the flag has to cover both steps.
    member.loadUser.mockRejectedValueOnce(new Error('gone'));
    await expect(state.editUser(elements)).rejects.toThrow('gone');
    expect(state.isUserUpdating).toBe(false);
  });

  // The id decides, not the pending mark: id 9 with isPending passes, while a null id fails with
  // or without it.
  it.each([
    ['not required, no avatar unit', false, null, true],
    ['required, a real avatar', true, { id: 5 }, true],
    ['required, the default avatar', true, { id: null }, false],
    ['required, an avatar still uploading', true, { id: null, isPending: true }, false],
    ['required, a photo being made the avatar', true, { id: 9, isPending: true }, true],
    ['required, no avatar unit', true, null, false],
  ])('the avatar counts as valid: %s', (_, required, unit, valid) => {
    const { state, photoState } = build();
    photoState.required = required;
    photoState.avatar = unit && new EditPhotoUnitModel({ ...unit, type: EditPhotoUnitType.avatar });
    expect(state.isAvatarValid()).toBe(valid);
  });

  it('gives up its hold on the photo store when the page goes', () => {
    const { state, photoState } = build();
    state.dispose();
    expect(photoState.dispose).toHaveBeenCalledTimes(1);
  });
});
