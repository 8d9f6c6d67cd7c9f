/*
 * Checks when the watcher hands links to its callback, by changing an observable link around
 * starts and stops. The cases turn on the last delivered link, which the watcher remembers across
 * a stop.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DeepLinkWatcher } from './deep_link_page_state';

describe('DeepLinkWatcher', () => {
  function fixture(link: string | null) {
    const root = observable({ deepLink: link });
    const watcher = new DeepLinkWatcher(() => root.deepLink);
    const callback = vi.fn();
    watcher.setCallback(callback);
    // The change runs in an action, so a started watcher has called back by the time `set`
    // returns.
    const set = (next: string | null) => runInAction(() => (root.deepLink = next));
    return { watcher, callback, set };
  }

  it('hands a pending link over once however often the view mounts', () => {
    const { watcher, callback } = fixture('https://site.test/reset-password/AB');
    // A view mounted, unmounted and mounted again (as the development build does on purpose).
    watcher.start();
    watcher.stop();
    watcher.start();
    watcher.start();
    expect(callback.mock.calls).toEqual([['https://site.test/reset-password/AB']]);
  });

  it('hands over a link that came while stopped, and every change while started', () => {
    const { watcher, callback, set } = fixture('https://site.test/a');
    watcher.start();
    watcher.stop();
    set('https://site.test/b');
    expect(callback).toHaveBeenCalledTimes(1);
    watcher.start();
    set(null);
    set('https://site.test/b');
    // The second `b` counts as a change because null came between. Only a start compares with the
    // delivered link; the reaction passes on what it sees.
    expect(callback.mock.calls).toEqual([
      ['https://site.test/a'],
      ['https://site.test/b'],
      [null],
      ['https://site.test/b'],
    ]);
    watcher.stop();
    set('https://site.test/c');
    expect(callback).toHaveBeenCalledTimes(4);
  });

  it('gives the pending link to a callback set after a start without one', () => {
    const { watcher, callback } = fixture('https://site.test/a');
    // Without a callback the first start must not mark the link as delivered, or the second start
    // would skip it.
    watcher.setCallback(null);
    watcher.start();
    watcher.stop();
    watcher.setCallback(callback);
    watcher.start();
    expect(callback.mock.calls).toEqual([['https://site.test/a']]);
  });
});
