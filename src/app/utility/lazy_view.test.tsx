// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';

function Greeting({ name }: { name: string }) {
  return <b>hello {name}</b>;
}

/** Lets the code's promise chain run out (a task, after every microtask), then draws what it woke. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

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
