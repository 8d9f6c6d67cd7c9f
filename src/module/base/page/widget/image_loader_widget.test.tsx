// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../app/service/service_locator';
import {
  ImageUnavailableError,
  imageCacheToken,
  type CachedImage,
  type ImageCache,
} from '../../service/image_cache/image_cache';
import { ImageLoaderWidget, type ImageLoaderWidgetProps } from './image_loader_widget';
import { BuildContextProvider, defaultBuildContext } from './mixin/build_context';

/** A cache whose loads the test settles by hand. */
function controlledCache() {
  // One entry per load call, in call order, so loads[0] is the first request. Nothing settles
  // until a test calls resolve or reject, which keeps the loading state observable.
  const loads: Array<{
    url: string;
    resolve: (image: CachedImage) => void;
    reject: (error: unknown) => void;
  }> = [];
  const released: string[] = [];
  const cache: ImageCache = {
    load: vi.fn(
      (url: string) => new Promise<CachedImage>((resolve, reject) => loads.push({ url, resolve, reject })),
    ),
    discard: vi.fn(async () => undefined),
    clear: vi.fn(async () => undefined),
  };
  // Releasing a copy records its src, so a test can see which copy was given back and how often.
  const cached = (src: string): CachedImage => ({ src, fromCache: true, release: () => released.push(src) });
  return { cache, loads, released, cached };
}

describe('ImageLoaderWidget', () => {
  let container: HTMLDivElement;
  let root: Root;
  let fake: ReturnType<typeof controlledCache>;

  beforeEach(() => {
    container = document.createElement('div');
    root = createRoot(container);
    fake = controlledCache();
  });
  // Runs after each test, so a test that unmounts the root itself has to leave a fresh one behind.
  afterEach(() => act(() => root.unmount()));

  function render(props: ImageLoaderWidgetProps) {
    const registry = new ServiceLocator();
    registry.registerLazySingleton(imageCacheToken, () => fake.cache);
    // act flushes the effects before it returns, so for a non-empty address the cache's load has
    // been called by then and loads[0] exists.
    act(() =>
      root.render(
        <BuildContextProvider value={defaultBuildContext(registry)}>
          <ImageLoaderWidget {...props} />
        </BuildContextProvider>,
      ),
    );
  }

  const loader = () => container.querySelector('[data-testid="image-loader"]')!;
  const images = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it.each([
    { showLoading: true, spinners: 1 },
    { showLoading: false, spinners: 0 },
  ])('while loading shows $spinners spinner(s) and no picture', ({ showLoading, spinners }) => {
    render({ url: '/a.png', width: 50, height: 50, showLoading });
    expect(loader().getAttribute('data-state')).toBe('loading');
    expect(container.querySelectorAll('ion-spinner')).toHaveLength(spinners);
    expect(images()).toEqual([]);
  });

  it('shows the cached copy, and releases it when the view goes', async () => {
    render({ url: '/a.png', width: 50, height: 50, showLoading: true });
    // The async act also waits for the promise callback in the widget and the render it causes; a
    // plain act would return before the picture is there.
    await act(async () => fake.loads[0].resolve(fake.cached('blob:a')));
    expect(images()).toEqual(['blob:a']);
    // jsdom fetches no pictures by default, so the load event is sent by hand. Until it comes the
    // img is in the box but the state stays "loading".
    act(() => void container.querySelector('img')!.dispatchEvent(new Event('load')));
    expect(loader().getAttribute('data-state')).toBe('loaded');
    act(() => root.unmount());
    expect(fake.released).toEqual(['blob:a']);
    root = createRoot(container);
  });

  it.each([
    { name: 'an address that answers with an error', url: '/missing.png', settle: 'reject' },
    { name: 'an empty address', url: '', settle: 'none' },
  ])('shows the fallback picture for $name', async ({ url, settle }) => {
    render({ url, width: 50, height: 50, showLoading: true });
    if (settle === 'reject') await act(async () => fake.loads[0].reject(new ImageUnavailableError(url)));
    expect(loader().getAttribute('data-state')).toBe('failed');
    // The default fallback path has no leading slash; the widget puts the base URL, "/" here, in
    // front of it.
    expect(images()).toEqual(['/assets/image/common/ic_no_image.png']);
    // An empty address fails without asking the cache, hence no call; the other case makes exactly
    // one.
    expect(fake.cache.load).toHaveBeenCalledTimes(url ? 1 : 0);
  });

  it('forgets a cached copy that is no image and shows the fallback', async () => {
    render({ url: '/a.png', width: 50, height: 50 });
    await act(async () => fake.loads[0].resolve(fake.cached('blob:a')));
    // The copy was resolved with fromCache true, which is what makes the widget discard it; a
    // picture shown straight from the network would only switch to the fallback.
    act(() => void container.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(fake.cache.discard).toHaveBeenCalledWith('/a.png');
    expect(images()).toEqual(['/assets/image/common/ic_no_image.png']);
  });

  it('releases a copy that arrives after the view is gone', async () => {
    render({ url: '/a.png' });
    act(() => root.unmount());
    // The effect's cleanup ran while nothing was loaded, so it had no copy to release. The late
    // callback finds the view inactive and releases the copy itself.
    await act(async () => fake.loads[0].resolve(fake.cached('blob:late')));
    expect(fake.released).toEqual(['blob:late']);
    root = createRoot(container);
  });
});
