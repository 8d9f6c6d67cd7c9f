/*
 * Checks when a channel's handler runs, and which payloads and arrival times outlive a reply or an
 * emptying. The helper applies a first reply, attaches the watchers, then replays the steps on an
 * injected clock that moves 1000 per step.
 */
import { describe, expect, it } from 'vitest';
import { ServerUpdatesChannels } from './server_updates_channels';

type Step = Record<string, unknown> | 'clear';

/** The payloads each watcher was run with, for replies given in order after the first. */
function watch(first: Record<string, unknown>, steps: readonly Step[]) {
  let time = 1000;
  const channels = new ServerUpdatesChannels(() => time);
  // Applied before the watchers exist: a MobX reaction does not run its effect for the value it
  // starts with, so these payloads stay out of the runs.
  channels.apply(new Map(Object.entries(first)));
  const runs: Record<string, unknown[]> = { a: [], b: [] };
  for (const name of Object.keys(runs)) channels.watchChannel(name, (payload) => runs[name].push(payload));
  for (const step of steps) {
    time += 1000;
    // Clearing turns a delivery into undefined, which the handler gets as null; a second clear
    // finds undefined again and runs nothing.
    if (step === 'clear') channels.clear();
    else channels.apply(new Map(Object.entries(step)));
  }
  return { channels, runs };
}

const list = [1];
/**
 * Equal to the other list, so only the number of runs shows that a resent payload counts.
 */
const sameList = [1];

describe('ServerUpdatesChannels.watchChannel', () => {
  it.each<[string, Record<string, unknown>, Step[], Record<string, unknown[]>]>([
    ['nothing at once for what came before', { a: list }, [], { a: [], b: [] }],
    ['each channel a reply brings', {}, [{ a: list, b: 2 }], { a: [list], b: [2] }],
    ['only the channel a reply brings', { a: list, b: 2 }, [{ b: 3 }, { b: 3 }], { a: [], b: [3, 3] }],
    ['the same content sent again', { a: list }, [{ a: sameList }], { a: [sameList], b: [] }],
    ['nothing for a reply of nothing', { a: list }, [{}], { a: [], b: [] }],
    [
      'none for a channel emptied, nothing for one never there',
      { a: list },
      ['clear', 'clear'],
      { a: [null], b: [] },
    ],
    [
      'a channel that comes back after it was emptied',
      { a: list },
      ['clear', { a: list }],
      { a: [null, list], b: [] },
    ],
  ])('runs %s', (_name, first, steps, expected) => {
    expect(watch(first, steps).runs).toEqual(expected);
  });

  it('keeps the other payloads and their arrival times, and the times across an emptying', () => {
    const { channels } = watch({ a: list, b: 2 }, [{ b: 3 }, 'clear']);
    expect(channels.payloads.size).toBe(0);
    // The first reply sets both times to 1000, the second moves only b to 2000, and the clear at
    // 3000 moves neither.
    expect([channels.getLastUpdateTime('a'), channels.getLastUpdateTime('b')]).toEqual([1000, 2000]);
    const kept = watch({ a: list, b: 2 }, [{ b: 3 }]).channels;
    expect([kept.get('a'), kept.get('b'), kept.get('c')]).toEqual([list, 3, null]);
  });

  it('stops running a handler once disposed', () => {
    const channels = new ServerUpdatesChannels();
    const runs: unknown[] = [];
    const dispose = channels.watchChannel('a', (payload) => runs.push(payload));
    channels.apply(new Map([['a', 1]]));
    dispose();
    channels.apply(new Map([['a', 2]]));
    expect(runs).toEqual([1]);
  });
});
