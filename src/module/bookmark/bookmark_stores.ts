/*
 * Ties BookmarkState to its three dependencies, which are looked up when a store is made and not
 * at registration.
 */
import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { currentUserSourceToken } from '../base/page/state/current_user_source';
import { BookmarkProfileService } from '../base/service/bookmark_profile_service';
import { BookmarkState } from './page/state/bookmark_state';

/** A new store for every bookmarks page, registered when the page's code loads. */
export function registerBookmarkStores(registry: ServiceLocator): void {
  // A repeated call leaves the first factory in place.
  if (registry.isRegistered(BookmarkState)) return;
  // Bound, because the factory calls get without its registry in front.
  const get = registry.get.bind(registry);
  registry.registerFactory(
    BookmarkState,
    () => new BookmarkState(get(BookmarkProfileService), get(currentUserSourceToken), get(RandomService)),
  );
}
