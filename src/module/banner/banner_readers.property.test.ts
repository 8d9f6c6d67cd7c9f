/*
 * Feeds generated replies through a real BannerService into BannerState and compares the state
 * with the reply it came from.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assertReplyReader,
  recordOf,
  SiteAnswering,
  text,
  textOrNull,
  propertyTestTimeout,
} from '../../app/testing/reply_arbitraries';
import { BannerState } from './page/state/banner_state';
import { BannerService } from './service/banner_service';

const banner = recordOf({ src: text, url: textOrNull }, ['url']);

describe('the banner reply reader', () => {
  it(
    'shows a banner only for its own image text, and never fails',
    async () => {
      await assertReplyReader({
        read: async (reply) => {
          // A new state per reply, because BannerState keeps its last image and link when a later
          // load gives nothing.
          const state = new BannerState(new BannerService(new SiteAnswering(reply)));
          await state.getBanner();
          return state;
        },
        valid: fc.oneof(banner, fc.constant(null)),
        expectRead: (state, reply) => {
          // The reply can be null, and then there is no image.
          const src = (reply as { src?: unknown } | null)?.src;
          // An empty text counts as no banner, just like a missing one.
          expect(state.bannerAvailable).toBe(typeof src === 'string' && src !== '');
          if (state.bannerAvailable)
            expect([state.src, state.url]).toEqual([src, (reply as { url?: unknown }).url ?? null]);
        },
      });
    },
    propertyTestTimeout,
  );
});
