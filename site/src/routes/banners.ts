import type { FastifyInstance } from 'fastify';

import type { SiteState } from '../state';
import type { SiteContext } from './context';
import { paymentRecords } from './payment_records';

export const bannerImagePath = '/veltrionapp/uploads/defaults/banner.png';
export const bannerLandingPath = '/veltrionapp/banner-offer';

export function bannersRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // The dashboard banner: {src, url} with url false for a banner without a link; an empty list
  // when the site shows none.
  api.get('/banners/dashboard/', { config: { access: 'member' } }, async (request) => {
    const banner = paymentRecords(state).banner;
    if (banner === null) return [];
    if (banner) return { ...banner };
    const origin = `${request.protocol}://${request.host}`;
    return { src: `${origin}${bannerImagePath}`, url: `${origin}${bannerLandingPath}` };
  });
}

// What the site's own banner links to.
export function bannerLandingRoutes(app: FastifyInstance, _state: SiteState): void {
  app.get(bannerLandingPath, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>Our offer</title></head>' +
          '<body><h1>Our offer</h1><p>Gold membership: a week for free.</p></body></html>',
      ),
  );
}
