// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyView, optionalView } from './lazy_view';
import { flush } from '../testing/async_steps';

function Greeting({ name }: { name: string }) {
  return <b>hello {name}</b>;
}

/** Lets the code's promise chain run out (a task, after every microtask), then draws what it woke. */
const settle = () => act(() => flush());

/** Draws the view and returns what the first commit showed, then what shows once its code has come. */
async function drawings(preload: boolean): Promise<[string, string]> {
  let arrive: () => void = () => undefined;
  const code = new Promise<void>((resolve) => (arrive = resolve));
  const { View, preload: startLoading } = lazyView(async () => {
    await code;
    return Greeting;
  });
  if (preload) {
    startLoading();
    arrive();
    await settle();
  }
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() =>
    root.render(
      <Suspense fallback={<i>waiting</i>}>
        <View name="Ana" />
      </Suspense>,
    ),
  );
  const first = container.innerHTML;
  arrive();
  await settle();
  const settled = container.innerHTML;
  act(() => root.unmount());
  return [first, settled];
}

describe('lazyView', () => {
  it.each([
    ['loaded before its first drawing draws at once', true, '<b>hello Ana</b>'],
    ['drawn before its code has come shows the fallback first', false, '<i>waiting</i>'],
  ])('a view %s', async (_label, preload, first) => {
    expect(await drawings(preload)).toEqual([first, '<b>hello Ana</b>']);
  });
});

describe('optionalView', () => {
  it('stands its fallback in while its code cannot load, and draws the view on a later drawing', async () => {
    let online = false;
    let loads = 0;
    const { View } = optionalView(
      async () => {
        loads += 1;
        if (!online) throw new TypeError('Failed to fetch dynamically imported module');
        return Greeting;
      },
      <i>nothing yet</i>,
    );
    const container = document.createElement('div');
    const root = createRoot(container);
    const draw = async () => {
      act(() => root.render(<View name="Ana" />));
      await settle();
      const shown = container.innerHTML;
      act(() => root.render(<b>elsewhere</b>));
      return shown;
    };
    // Offline: no error reaches the page, only the fallback shows.
    expect(await draw()).toBe('<i>nothing yet</i>');
    online = true;
    expect(await draw()).toBe('<b>hello Ana</b>');
    // Loaded once, it draws at once and loads no more.
    act(() => root.render(<View name="Ana" />));
    expect(container.innerHTML).toBe('<b>hello Ana</b>');
    expect(loads).toBe(2);
    act(() => root.unmount());
  });
});
