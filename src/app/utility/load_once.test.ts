/*
 * Checks that loadOnce shares one run of its loader between calls and drops a rejected one, using
 * mock loaders whose call counts show how often a load began.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for calls side by side, and keeps what it loaded', async () => {
    const load = vi.fn(async () => 'code');
    const start = loadOnce(load);
    expect(start.loaded).toBeNull();
    expect(await Promise.all([start(), start()])).toEqual(['code', 'code']);
    expect(await start()).toBe('code');
    expect([load.mock.calls.length, start.loaded]).toEqual([1, 'code']);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    // Rejects once, then resolves, so a second `start()` that succeeds proves the rejected promise
    // was not kept.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('code');
    const start = loadOnce(load);
    await expect(start()).rejects.toThrow('Failed to fetch');
    expect(start.loaded).toBeNull();
    expect(await start()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
