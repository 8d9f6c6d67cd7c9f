// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { afterEach, expect, it } from 'vitest';
import { LocalizationProvider, useLocalization } from './localization_scope';
import { LocalizationService } from './localization_service';

const tables: Record<string, Record<string, string>> = {
  en: { greeting: 'Hello <b>{{name}}</b>' },
  de: { greeting: 'Hallo <b>{{name}}</b>' },
};

/**
 * `observer` is what makes this view redraw: it tracks what `t` reads while rendering.
 */
const Greeting = observer(function Greeting() {
  const { t } = useLocalization();
  return createElement('p', null, t('greeting', { searchParams: ['name'], replaceParams: ['Ann'] }));
});

const container = document.createElement('div');
let unmount = () => {};

afterEach(() => act(() => unmount()));

function render(element: Parameters<ReturnType<typeof createRoot>['render']>[0]) {
  const root = createRoot(container);
  act(() => root.render(element));
  unmount = () => root.unmount();
}

it('a view redraws with the new texts when a load replaces them', async () => {
  // The fake site looks tables up by the path after `i18n/`, so `i18n/de` answers with
  // `tables.de`.
  const service = new LocalizationService(
    { get: async (path) => ({ translations: tables[path.replace('i18n/', '')] }), setApiLanguage: () => {} },
    { setError: () => {} },
  );
  render(createElement(LocalizationProvider, { service }, createElement(Greeting)));
  // Before any load there is no text for the key, so `t` shows the key itself.
  expect(container.textContent).toBe('greeting');

  // The async `act` waits for the load and flushes the redraw it causes before the text is
  // compared.
  await act(async () => void (await service.loadTranslations('en')));
  expect(container.textContent).toBe('Hello Ann');

  // The region is dropped from the request: `de-AT` must find the `de` table.
  await act(async () => void (await service.loadTranslations('de-AT')));
  expect(container.textContent).toBe('Hallo Ann');
});

it('a view outside any localization scope fails', () => {
  const root = createRoot(container);
  // Set before rendering, because the render throws; the `render` helper assigns `unmount` only
  // after a render that succeeds.
  unmount = () => root.unmount();
  expect(() => act(() => root.render(createElement(Greeting)))).toThrow('outside a LocalizationProvider');
});
