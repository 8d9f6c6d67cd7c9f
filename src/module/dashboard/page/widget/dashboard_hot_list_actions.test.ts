/*
 * Checks the join and remove flows of the hot list against a stub store and recording views,
 * without rendering anything. Each message, prompt or denial is appended to one list of strings,
 * so a test can compare both what was shown and in which order. Confirmations are held back until
 * the test answers them, which separates what happens before a "yes" from what happens after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserPermissionModel } from '../../../base/service/model/user_permission_model';
import { _addMeToHotList, _deleteMeFromHotList, type HotListActionViews } from './dashboard_hot_list_actions';

/**
 * Passing null means no permission is known; otherwise fields left out default to not allowed, not
 * promoted and a cost of 0.
 */
function setUp(permission: { isAllowed?: boolean; isPromoted?: boolean; creditsCost?: number } | null) {
  const store = {
    isRequestPending: false,
    permission:
      permission === null
        ? null
        : new UserPermissionModel({
            permission: 'hotlist_add_to_list',
            isAllowed: permission.isAllowed ?? false,
            isPromoted: permission.isPromoted ?? false,
            isAllowedAfterTracking: false,
            authorizedByCredits: false,
            creditsCost: permission.creditsCost ?? 0,
          }),
    joinMeToHotList: vi.fn(async () => undefined),
    deleteMeFromHotList: vi.fn(async () => undefined),
  };
  // A single log for all three views, so that the order between a confirmation and a later toast
  // can be asserted.
  const shown: string[] = [];
  let confirm: (() => void) | null = null;
  const views: HotListActionViews = {
    showAccessDeniedAlert: () => shown.push('access denied'),
    // Records the prompt and keeps its callback without running it; the member has not answered
    // yet at this point.
    showConfirmation: (message, count, onConfirm) => {
      shown.push(`confirm ${message} ${count}`);
      confirm = onConfirm;
    },
    showMessage: (message, count) => shown.push(`toast ${message} ${count}`),
  };
  // Plays the "yes". It does nothing when no confirmation was asked, so the table test can call it
  // for each case. The zero timeout fires after the pending promise callbacks, which lets the join
  // and its toast finish, since the action itself doesn't wait for them.
  const confirmed = async () => {
    confirm?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, views, shown, confirmed };
}

describe('the hot list join button', () => {
  // The columns are the case name, the permission, the expected log in order and the number of
  // joins. The sign of creditsCost picks the path: 3 joins at once and then reports 3, while -5
  // asks first, and both of its texts show 5.
  it.each<[string, { isAllowed?: boolean; isPromoted?: boolean; creditsCost?: number }, string[], number]>([
    ['free: joins at once, silently', { isAllowed: true }, [], 1],
    [
      'earning credits: joins at once, then tells',
      { isAllowed: true, creditsCost: 3 },
      ['toast increase_credits_notification 3'],
      1,
    ],
    [
      'promoted though allowed: only the upgrade prompt',
      { isAllowed: true, isPromoted: true },
      ['access denied'],
      0,
    ],
    [
      'spending credits: asks with the cost unsigned, then joins and tells',
      { isAllowed: true, creditsCost: -5 },
      ['confirm hot_list_join_confirmation 5', 'toast decrease_credits_notification 5'],
      1,
    ],
  ])('%s', async (_case, permission, expected, joins) => {
    const { store, views, shown, confirmed } = setUp(permission);
    await _addMeToHotList(store, views);
    await confirmed();
    expect(shown).toEqual(expected);
    expect(store.joinMeToHotList).toHaveBeenCalledTimes(joins);
  });

  it('shows no toast when the join fails', async () => {
    const { store, views, shown } = setUp({ isAllowed: true, creditsCost: 3 });
    // The rejection leaves the awaited join before the toast code is reached, so the error goes to
    // the caller and the log stays empty.
    store.joinMeToHotList.mockRejectedValueOnce(new Error('refused'));
    await expect(_addMeToHotList(store, views)).rejects.toThrow('refused');
    expect(shown).toEqual([]);
  });

  it('ignores both buttons while a request runs', async () => {
    const { store, views, shown } = setUp({ isAllowed: true });
    // Set after setUp with a permission that would otherwise join at once, so the pending flag is
    // the one thing holding the join back.
    store.isRequestPending = true;
    await _addMeToHotList(store, views);
    _deleteMeFromHotList(store, views);
    expect(shown).toEqual([]);
    expect(store.joinMeToHotList).not.toHaveBeenCalled();
  });

  it('leaves after the member confirms', async () => {
    // A null permission is enough here, because removal doesn't look at the permission.
    const { store, views, shown, confirmed } = setUp(null);
    _deleteMeFromHotList(store, views);
    // The prompt has been logged by now, but the request must wait for the answer.
    expect(store.deleteMeFromHotList).not.toHaveBeenCalled();
    await confirmed();
    expect(shown).toEqual(['confirm hot_list_delete_confirmation null']);
    expect(store.deleteMeFromHotList).toHaveBeenCalledTimes(1);
  });
});
