// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { useEffect, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { IonNav } from './ion_nav';

let root: Root | null = null;
afterEach(() => act(() => root?.unmount()));

/**
 * Records one entry per mount, in order, so a view rebuilt after its neighbour left would show up
 * as a repeated name.
 */
const mounts: string[] = [];

function View({ name }: { name: string }): ReactElement {
  // `void` drops the number `push` returns, which the framework would otherwise take for a cleanup
  // function.
  useEffect(() => void mounts.push(name), [name]);
  return <p>{name}</p>;
}

it('keeps every other view mounted in its own container when one leaves the stack', async () => {
  let nav: HTMLIonNavElement | null = null;
  const container = document.createElement('div');
  root = createRoot(container);
  act(() => root!.render(<IonNav ref={(node) => void (nav = node)} />));
  const delegate = nav!.delegate!;
  const views: HTMLElement[] = [];
  for (const name of ['a', 'b', 'c']) {
    // The delegate only queues the view in state; the async `act` flushes that render, so the div
    // has its text before the next push.
    await act(async () => {
      views.push(
        await delegate.attachViewToDom(nav!, (params: { name: string }) => <View {...params} />, { name }),
      );
    });
  }
  expect(views.map((view) => view.textContent)).toEqual(['a', 'b', 'c']);

  // The stack's bottom goes first when a page replaces the pages under it.
  await act(() => delegate.removeViewFromDom(nav!, views[0]));

  // These are the divs handed out at push time, so each surviving view must still sit in its own.
  expect(views.slice(1).map((view) => view.textContent)).toEqual(['b', 'c']);
  expect(mounts).toEqual(['a', 'b', 'c']);
});
