/*
 * Checks that `getBanner` hands on an object reply unchanged and turns the other outcomes tried
 * here, a thrown error included, into null, so that the caller has one empty case to handle.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../../../app/exception/application_exception';
import { BannerService } from './banner_service';

describe('BannerService.getBanner', () => {
  const banner = { src: 'https://site.test/b.png', url: false };

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an object as it came', async () => banner, banner],
    ['nothing for an empty list', async () => [], null],
    ['nothing for no reply', async () => undefined, null],
    ['nothing for a text', async () => 'banner', null],
    [
      'nothing for a failed request',
      async () => {
        throw new NotFoundException(undefined);
      },
      null,
    ],
  ])('gives %s', async (_case, reply, expected) => {
    // `reply` runs inside this async function, so the row that throws becomes a rejected request.
    const get = async (path: string) => {
      expect(path).toBe('banners/dashboard');
      return reply();
    };
    expect(await new BannerService({ get }).getBanner()).toEqual(expected);
  });
});
