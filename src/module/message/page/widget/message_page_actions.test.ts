import { describe, expect, it, vi } from 'vitest';
import { messagePageActionEntries, type MessagePageActionStore } from './message_page_actions';

function setUp({ isBlocked = false, conversation = true, fails = false } = {}) {
  const happened: string[] = [];
  const request = (name: string) => async () => {
    happened.push(name);
    await Promise.resolve();
    if (fails) throw new Error('refused');
  };
  const store: MessagePageActionStore = {
    profile: { isBlocked },
    getConversation: () => (conversation ? { id: 'c1' } : null),
    blockProfile: vi.fn(request('block')),
    unblockProfile: vi.fn(request('unblock')),
    deleteConversation: vi.fn(request('delete')),
    markConversationAsNew: vi.fn(request('mark unread')),
  };
  const views = {
    showActionSheet: vi.fn(),
    showConfirmation: vi.fn((message: string, onConfirm: () => void) => {
      happened.push(`confirm ${message}`);
      onConfirm();
    }),
    showMessage: vi.fn((message: string) => void happened.push(`toast ${message}`)),
    closePage: vi.fn(async () => void happened.push('close')),
  };
  const entries = messagePageActionEntries(views, store);
  const choose = async (label: string) => {
    await entries.find((entry) => entry.label === label)!.callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { entries, choose, happened };
}

describe('chat header actions', () => {
  it.each([
    [{}, ['block_profile', 'delete_conversation', 'mark_unread_conversation']],
    [{ isBlocked: true }, ['unblock_profile', 'delete_conversation', 'mark_unread_conversation']],
    [{ conversation: false }, ['block_profile']],
  ])('offers %j as %j', (options, labels) => {
    expect(setUp(options).entries.map((entry) => entry.label)).toEqual(labels);
  });

  it.each([
    ['block_profile', {}, ['confirm block_profile_confirmation', 'block', 'toast profile_blocked']],
    ['unblock_profile', { isBlocked: true }, ['unblock', 'toast profile_unblocked']],
    [
      'delete_conversation',
      {},
      ['confirm delete_conversation_confirmation', 'delete', 'close', 'toast conversation_has_been_deleted'],
    ],
    [
      'mark_unread_conversation',
      {},
      ['mark unread', 'close', 'toast conversation_has_been_marked_as_unread'],
    ],
  ])('%s tells its success once the site accepted it', async (label, options, expected) => {
    const { choose, happened } = setUp(options);
    await choose(label);
    expect(happened).toEqual(expected);
  });

  it.each([
    [
      'block_profile',
      {},
      ['confirm block_profile_confirmation', 'block', 'toast conversation_action_failed'],
    ],
    [
      'delete_conversation',
      {},
      ['confirm delete_conversation_confirmation', 'delete', 'toast conversation_action_failed'],
    ],
    ['mark_unread_conversation', {}, ['mark unread', 'toast conversation_action_failed']],
  ])('a refused %s says so and keeps the chat open', async (label, options, expected) => {
    const { choose, happened } = setUp({ ...options, fails: true });
    await choose(label);
    expect(happened).toEqual(expected);
  });
});
