/*
 * Offers two gallery views: one builds a settings route picked by the address's path parameter,
 * the other shows the access denied page.
 */
import { IonContent } from '../../app/utility/ionic/ionic';
import { AccessDeniedPage } from '../../module/base/page/access_denied_page';
import { getSettingsRoutes } from '../../module/settings/settings_config';
import type { GalleryEntries } from '../gallery_main';

/** A page of the route table as its route builds it: `?view=route&path=/terms-of-use`. */
function routePage() {
  const path = new URLSearchParams(location.search).get('path');
  const route = getSettingsRoutes().find((candidate) => candidate.path === path);
  // Both parameter objects are empty; a missing path gives null and ends in the message.
  return route ? route.builder({}, {}) : <IonContent>{`No route "${String(path)}"`}</IonContent>;
}

export const entries: GalleryEntries = {
  route: routePage,
  'access-denied': () => <AccessDeniedPage />,
};
