/*
 * Tests the row actions of a conversation and the pure helpers behind the conversation list. The
 * action tests run against a fixture whose store either accepts or refuses every change and whose
 * views record the sheet, the confirmation and the messages. A test opens the sheet first and then
 * chooses an entry by label, since the fixture knows only the entries last shown. The helper tests
 * are tables of inputs and expected results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DashboardConversationModel } from '../../../message/message_config';
import {
  conversationTabContent,
  listWindow,
  previewLine,
  readTicks,
  showConversationActions,
  type ConversationActionEntry,
} from './dashboard_conversation_actions';

/**
 * The defaults describe a read, unblocked conversation with an ordinary member, so a test names
 * only the flag it is about.
 */
function conversation({ userId = 7, isNew = false, isBlocked = false } = {}) {
  // The actions read only these fields of a row.
  return {
    id: 'c1',
    isNew,
    user: { id: userId, userName: 'Bo', isBlocked },
  } as unknown as DashboardConversationModel;
}

function fixture(fail = false) {
  // A function, so each call makes its own promise. A rejected promise made up front would count
  // as unhandled in tests that never call the store.
  const result = () => (fail ? Promise.reject(new Error('refused')) : Promise.resolve());
  const store = {
    blockProfile: vi.fn(result),
    unblockProfile: vi.fn(result),
    deleteConversation: vi.fn(result),
    markConversationAsRead: vi.fn(result),
    markConversationAsNew: vi.fn(result),
  };
  let entries: readonly ConversationActionEntry[] = [];
  let confirm: (() => void) | null = null;
  // The first two mocks also store what they are given, which is how choose finds the entries and
  // the confirm callback.
  const views = {
    showActionSheet: vi.fn((shown: readonly ConversationActionEntry[]) => (entries = shown)),
    showConfirmation: vi.fn((_: string, onConfirm: () => void) => (confirm = onConfirm)),
    showMessage: vi.fn(),
  };
  // A timer runs after the pending promise callbacks, so the message that follows the store's
  // answer has been recorded by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Taps the entry with that label, says yes to a confirmation it asks, and waits for the site. */
  const choose = async (label: string, answer: 'yes' | 'no' = 'yes') => {
    const entry = entries.find((item) => item.label === label);
    if (!entry) throw new Error(`no entry ${label} in ${entries.map((item) => item.label).join()}`);
    // Cleared so that a confirmation from an earlier choice cannot be answered again. An entry
    // that asks nothing leaves it null, and the optional call below does nothing.
    confirm = null;
    void entry.callback();
    // The cast is needed because TypeScript still sees the null assigned above and does not follow
    // the assignment made inside the mock.
    if (answer === 'yes') (confirm as (() => void) | null)?.();
    await settle();
  };
  // labels is a function because entries is replaced when a sheet opens; a plain array taken here
  // would stay empty.
  return { store, views, choose, labels: () => entries.map((item) => item.label) };
}

describe('conversation row actions', () => {
  it.each([
    [{}, ['block_profile', 'delete_conversation', 'mark_unread_conversation']],
    [{ isNew: true, isBlocked: true }, ['unblock_profile', 'delete_conversation', 'mark_read_conversation']],
  ])('offers the entries for %o', (flags, labels) => {
    const f = fixture();
    showConversationActions(f.views, conversation(flags), f.store);
    expect(f.labels()).toEqual(labels);
  });

  // The id is written out, so changing the constant in the code makes this test fail.
  it('opens no sheet for the site account', () => {
    const f = fixture();
    showConversationActions(f.views, conversation({ userId: 18375 }), f.store);
    expect(f.views.showActionSheet).not.toHaveBeenCalled();
  });

  // Columns: label, row flags, store method, confirmation key or null, success message. as const
  // keeps the method names literal, which indexing the store requires.
  it.each([
    ['block_profile', {}, 'blockProfile', 'block_profile_confirmation', 'profile_blocked'],
    ['unblock_profile', { isBlocked: true }, 'unblockProfile', null, 'profile_unblocked'],
    [
      'delete_conversation',
      {},
      'deleteConversation',
      'delete_conversation_confirmation',
      'conversation_has_been_deleted',
    ],
    [
      'mark_read_conversation',
      { isNew: true },
      'markConversationAsRead',
      null,
      'conversation_has_been_marked_as_read',
    ],
    ['mark_unread_conversation', {}, 'markConversationAsNew', null, 'conversation_has_been_marked_as_unread'],
  ] as const)(
    '%s asks %s, then toasts only once the site accepted',
    async (label, flags, method, question, done) => {
      const ok = fixture();
      const row = conversation(flags);
      showConversationActions(ok.views, row, ok.store);
      await ok.choose(label);
      expect(ok.views.showConfirmation.mock.calls.map(([message]) => message)).toEqual(
        question ? [question] : [],
      );
      expect(ok.store[method]).toHaveBeenCalledExactlyOnceWith(row);
      expect(ok.views.showMessage.mock.calls).toEqual([[done]]);

      // The same choice against a refusing store: the failure message must be the only one, with
      // no success message before it.
      const refused = fixture(true);
      showConversationActions(refused.views, row, refused.store);
      await refused.choose(label);
      expect(refused.views.showMessage.mock.calls).toEqual([['conversation_action_failed']]);
    },
  );

  it.each(['block_profile', 'delete_conversation'])('%s answered no changes nothing', async (label) => {
    const f = fixture();
    showConversationActions(f.views, conversation(), f.store);
    await f.choose(label, 'no');
    // Looks at all the store's mocks, so a call to the wrong method would be caught too.
    expect(Object.values(f.store).every((method) => method.mock.calls.length === 0)).toBe(true);
    expect(f.views.showMessage).not.toHaveBeenCalled();
  });
});

describe('conversation row parts', () => {
  it.each([
    [false, true, 'none'],
    [false, false, 'none'],
    [true, false, 'single'],
    [true, true, 'double'],
  ] as const)('isReply %s, isOpponentRead %s: %s ticks', (isReply, isOpponentRead, ticks) => {
    expect(readTicks({ isReply, isOpponentRead })).toBe(ticks);
  });

  it('shows a preview of several lines on one', () => {
    // The \r\n must become one blank; replacing its two characters separately would give two.
    expect(previewLine('see you\nat 8\r\nok')).toBe('see you at 8 ok');
  });
});

describe('conversation tab content', () => {
  const store = (isPageLoaded: boolean, isAllEmpty: boolean, userNameFilter: string | null = null) => ({
    isPageLoaded,
    isAllEmpty,
    userNameFilter,
  });

  // Columns: name, store state, match count, conversation count, result. The first row has counts
  // of 2 and still expects the skeleton, as loading is checked first. The two rows with matches
  // only differ in the filter: listEmpty is true only without one.
  it.each([
    ['before the member loads', store(false, false), 2, 2, { kind: 'skeleton' }],
    ['with nothing at all', store(true, true), 0, 0, { kind: 'allEmpty' }],
    [
      'with a filter nothing passes',
      store(true, false, 'zz'),
      0,
      0,
      { kind: 'lists', searchEmpty: true, showMatches: false, showConversations: false, listEmpty: false },
    ],
    [
      'with matches only',
      store(true, false),
      2,
      0,
      { kind: 'lists', searchEmpty: false, showMatches: true, showConversations: false, listEmpty: true },
    ],
    [
      'with a filter leaving matches only',
      store(true, false, 'a'),
      2,
      0,
      { kind: 'lists', searchEmpty: false, showMatches: true, showConversations: false, listEmpty: false },
    ],
    [
      'with both lists',
      store(true, false),
      1,
      3,
      { kind: 'lists', searchEmpty: false, showMatches: true, showConversations: true, listEmpty: false },
    ],
  ])('%s', (_, state, matches, conversations, content) => {
    expect(conversationTabContent(state, matches, conversations)).toEqual(content);
  });
});

describe('list window', () => {
  // Arguments: count, item height, viewport, offset. The margin is 2 * 600 = 1200px. At offset
  // 96000 the window runs from 94800 / 96 = 987.5 to 97800 / 96 = 1018.75, so rows 987 to 1018.
  // Offset 5000 in a list of 960px is first pulled back to 360.
  it.each([
    ['an empty list', [0, 96, 600, 0], { first: 0, last: -1, total: 0 }],
    ['the top of a long list', [10000, 96, 600, 0], { first: 0, last: 18, total: 960000 }],
    ['the middle of a long list', [10000, 96, 600, 96000], { first: 987, last: 1018, total: 960000 }],
    ['an offset past the end', [10, 96, 600, 5000], { first: 0, last: 9, total: 960 }],
  ] as const)('draws a bounded slice of %s', (_, [count, extent, viewport, offset], window) => {
    expect(listWindow(count, extent, viewport, offset)).toEqual(window);
  });
});
