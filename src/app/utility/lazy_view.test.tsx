// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Greeting({ name }: { name: string }) {
  return <b>hello {name}</b>;
}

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
    await act(async () => undefined);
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
  await act(async () => undefined);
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
