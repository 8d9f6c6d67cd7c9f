/*
 * Checks how BannerState turns a reply into its availability, image and link. Each case passes the
 * state a plain object with a getBanner method in place of the service, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { BannerState } from './banner_state';

describe('BannerState.getBanner', () => {
  // The image decides whether there is a banner. A link that is not a text becomes null without
  // hiding it, while the number 5 as image drops the link as well.
  it.each<
    [string, Record<string, unknown> | null, { bannerAvailable: boolean; src: string; url: string | null }]
  >([
    [
      'a banner with a link',
      { src: 'a.png', url: 'https://x.test' },
      { bannerAvailable: true, src: 'a.png', url: 'https://x.test' },
    ],
    [
      'a banner whose link is false',
      { src: 'a.png', url: false },
      { bannerAvailable: true, src: 'a.png', url: null },
    ],
    ['a banner without a link', { src: 'a.png' }, { bannerAvailable: true, src: 'a.png', url: null }],
    [
      'a banner whose link is a number',
      { src: 'a.png', url: 5 },
      { bannerAvailable: true, src: 'a.png', url: null },
    ],
    [
      'a reply whose image is no text',
      { src: 5, url: 'https://x.test' },
      { bannerAvailable: false, src: '', url: null },
    ],
    ['no banner', null, { bannerAvailable: false, src: '', url: null }],
  ])('reads %s', async (_case, reply, expected) => {
    const state = new BannerState({ getBanner: async () => reply });
    await state.getBanner();
    expect({ bannerAvailable: state.bannerAvailable, src: state.src, url: state.url }).toEqual(expected);
  });

  it('keeps the last image and link when a later load gives nothing', async () => {
    const replies = [{ src: 'a.png', url: 'https://x.test' }, null];
    // The first load takes the banner, the second the null; further loads would also get null.
    const state = new BannerState({ getBanner: async () => replies.shift() ?? null });
    await state.getBanner();
    await state.getBanner();
    // An empty reply clears the availability alone, so readers must check that flag before using
    // the image.
    expect([state.bannerAvailable, state.src, state.url]).toEqual([false, 'a.png', 'https://x.test']);
  });
});
