// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';
import { flush, deferred } from '../testing/async_steps';

function GreetingPage({ name }: { name: string }) {
  return <b>hello {name}</b>;
}

/** Lets the code's promise chain run out (a task, after every microtask), then draws what it woke. */
const settle = () => act(() => flush());

describe('lazyPage', () => {
  it.each([
    ['the code, then the stores', ['code', 'stores']],
    ['the stores, then the code', ['stores', 'code']],
  ] as const)(
    'asks for code and stores at once, and draws the page once both have come: %s',
    async (_, order) => {
      // Each gate is a promise the test resolves by hand, so `order` alone decides which of the
      // two arrives first.
      const gates = { code: deferred(), stores: deferred() };
      const asked: string[] = [];
      const Page = lazyPage(
        async () => {
          asked.push('code');
          await gates.code.promise;
          return { GreetingPage };
        },
        'GreetingPage',
        async () => {
          asked.push('stores');
          await gates.stores.promise;
        },
      );
      const container = document.createElement('div');
      const root = createRoot(container);
      act(() => root.render(<Page name="Ana" />));
      await settle();
      // Both loaders have been called while both gates are still shut, so neither waits for the
      // other. Sorting keeps the check independent of which was called first.
      expect(asked.sort()).toEqual(['code', 'stores']);

      gates[order[0]].resolve();
      await settle();
      // One of the two is in, but the `Promise.all` in lazyPage still waits for the other, so the
      // greeting must not show yet.
      expect(container.textContent).not.toContain('hello');
      gates[order[1]].resolve();
      await settle();
      expect(container.innerHTML).toBe('<b>hello Ana</b>');
      act(() => root.unmount());
    },
  );

  it('loads code and stores once for a preload and the drawing after it, which then shows the page at once', async () => {
    const asked: string[] = [];
    const Page = lazyPage(
      async () => {
        asked.push('code');
        return { GreetingPage };
      },
      'GreetingPage',
      async () => {
        asked.push('stores');
      },
    );
    // The second call joins the load the first one started, so each loader pushes its name once.
    Page.preload();
    Page.preload();
    await settle();
    expect(asked.sort()).toEqual(['code', 'stores']);

    const container = document.createElement('div');
    const root = createRoot(container);
    // No settle follows this drawing: the preload has filled `start.loaded`, so the lazy loader
    // answers synchronously. Waiting here would also let a page pass that showed its fallback
    // first.
    act(() => root.render(<Page name="Ana" />));
    // Drawn in the same step, without the loading view in between.
    expect(container.innerHTML).toBe('<b>hello Ana</b>');
    expect(asked).toHaveLength(2);
    act(() => root.unmount());
  });

  it('names the export by the module type, so a renamed page does not build', () => {
    const load = () => Promise.resolve({ GreetingPage });
    // @ts-expect-error the module has no such export
    lazyPage(load, 'GreetingsPage');
    expect(lazyPage(load, 'GreetingPage')).toBeTypeOf('function');
  });
});
