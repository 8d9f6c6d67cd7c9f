/*
 * Tests definer with a mock loader that fails on its first call and succeeds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { definer } from './overlay_elements';

describe('definer', () => {
  it('defines once, and tries again after a load that failed offline', async () => {
    const defineCustomElement = vi.fn();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ defineCustomElement });
    const define = definer(load);

    await expect(define()).rejects.toThrow('Failed to fetch');
    await define();
    await define();
    // Two loads, the failed one and its repeat, but one definition: the third call reuses the
    // result.
    expect([load.mock.calls.length, defineCustomElement.mock.calls.length]).toEqual([2, 1]);
  });
});
