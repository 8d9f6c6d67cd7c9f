/*
 * Checks that getFormElements flattens a sectioned reply into one ordered list and rejects a
 * malformed one, with a stub in place of the HTTP client.
 */
import { describe, expect, it } from 'vitest';
import { EditService } from './edit_service';

const item = (key: string, extra: Record<string, unknown> = {}) => ({ key, type: 'text', ...extra });

describe('EditService.getFormElements', () => {
  // An item's own group is dropped even when its section has no title: city arrives with 'kept?'
  // and leaves with null.
  it.each([
    ['an empty reply', [], []],
    [
      'sections in order, each title replacing the group of its items',
      [
        { section: 'About me', items: [item('realname', { group: 'other' }), item('aboutme')] },
        { section: null, items: [item('city', { group: 'kept?' })] },
        { items: [item('job')] },
      ],
      [
        ['realname', 'About me'],
        ['aboutme', 'About me'],
        ['city', null],
        ['job', null],
      ],
    ],
  ])('%s', async (_, reply, expected) => {
    // Only the expected path gets the reply, so a request to another path could not produce these
    // rows.
    const service = new EditService({ get: async (path) => (path === 'edit-questions' ? reply : null) });
    const elements = await service.getFormElements();
    expect(elements.map((element) => [element.key, element.group])).toEqual(expected);
  });

  it.each([
    ['a reply that is no list', { items: [] }],
    ['a section without items', [{ section: 'x' }]],
    ['an item without its type', [{ items: [{ key: 'realname' }] }]],
  ])('fails on %s', async (_, reply) => {
    // One bad item fails the whole call; it is not skipped.
    await expect(new EditService({ get: async () => reply }).getFormElements()).rejects.toThrow();
  });
});
