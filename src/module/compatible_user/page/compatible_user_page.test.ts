/*
 * Checks what lies behind the compatible-users list without drawing it: the second line of a row
 * and the reading of the site's reply.
 */
import { describe, expect, it } from 'vitest';
import { CompatibleUserService } from '../service/compatible_user_service';
import { compatibilityLine } from './compatible_user_page';

describe('the compatible users', () => {
  // Zero is a figure and keeps its line; only null gives none, so a test for truth in
  // compatibilityLine would fail the second case.
  it.each([
    [85, 'Compatibility: 85%'],
    [0, 'Compatibility: 0%'],
    [null, undefined],
  ])('with %s show the second line %s', (compatibility, line) => {
    expect(compatibilityLine('Compatibility', compatibility)).toBe(line);
  });

  it('are read in order from GET "compatible-users", and a bad reply fails', async () => {
    const paths: string[] = [];
    const service = (reply: unknown) =>
      new CompatibleUserService({
        get: async (path: string) => {
          paths.push(path);
          return reply;
        },
      });
    const users = await service([
      { id: 5, user: { id: 50, compatibility: 91 } },
      { id: 6, user: { id: 60 } },
    ]).loadUsers();
    expect(paths).toEqual(['compatible-users']);
    // A user sent without a compatibility reads as null, the value that leads to no second line.
    expect(users.map((entry) => [entry.id, entry.user.compatibility])).toEqual([
      [5, 91],
      [6, null],
    ]);
    await expect(service(null).loadUsers()).rejects.toThrow();
    // The error has to name the missing key, not merely be thrown.
    await expect(service([{ id: 5 }]).loadUsers()).rejects.toThrow(/user/);
  });
});
