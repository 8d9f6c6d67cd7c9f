// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlLauncherToken } from '../../../../app/platform/url_launcher';
import { ServiceLocator } from '../../../../app/service/service_locator';
import { BuildContextProvider, defaultBuildContext } from './mixin/build_context';
import { SafeHtmlWidget } from './safe_html_widget';

describe('SafeHtmlWidget', () => {
  let container: HTMLDivElement;
  let root: Root;
  // Addresses the fake launcher was asked to open, in order; emptied before each test so none
  // carries over.
  let launched: string[];

  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    launched = [];
    const registry = new ServiceLocator();
    registry.registerLazySingleton(urlLauncherToken, () => ({
      canLaunch: async () => true,
      launch: async (url: string) => void launched.push(url),
    }));
    // The `<b>` inside the first link makes the click start on a child, so the widget has to climb
    // to the anchor. The second link, the image and the script would each set `__pwned` if their
    // code survived sanitising and ran.
    const html =
      '<p>Read the <a href="https://example.com/help"><b>help</b></a>, ' +
      '<a href="javascript:window.__pwned=1">this</a> and <img src="x" onerror="window.__pwned=1"></p>' +
      '<script>window.__pwned=1</script>';
    act(() =>
      root.render(
        <BuildContextProvider value={defaultBuildContext(registry)}>
          <SafeHtmlWidget html={html} testId="text" />
        </BuildContextProvider>,
      ),
    );
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it('shows the text sanitised', () => {
    const text = container.querySelector('[data-testid="text"]')!;
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // The script's source must be gone as well as its tag, since `textContent` would include it.
    // The trailing space is the one before the image.
    expect(text.textContent).toBe('Read the help, this and ');
  });

  it('opens a link through the launcher instead of loading it in place', async () => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event must bubble from the `<b>` to the widget's wrapper, which holds the only click
    // handler. That handler does not await the launch, so the async `act` gives pending promises
    // time to settle before `launched` is read.
    await act(async () => void container.querySelector('b')!.dispatchEvent(click));
    expect(click.defaultPrevented).toBe(true);
    expect(launched).toEqual(['https://example.com/help']);
  });

  it('a link whose address was removed opens nothing', async () => {
    const link = container.querySelectorAll('a')[1];
    expect(link.hasAttribute('href')).toBe(false);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    await act(async () => void link.dispatchEvent(click));
    // The default is cancelled before the address is looked at, so even a link without `href`
    // counts as handled.
    expect(click.defaultPrevented).toBe(true);
    expect(launched).toEqual([]);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });
});
