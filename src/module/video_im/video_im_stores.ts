import { RandomService } from '../../app/service/random_service';
import type { ServiceLocator } from '../../app/service/service_locator';
import { RootState } from '../base/page/state/root_state';
import { VideoImState } from './page/state/video_im_state';

export { VideoImState };

export function registerVideoImStores(registry: ServiceLocator): void {
  if (registry.isRegistered(VideoImState)) return;
  registry.registerLazySingleton(
    VideoImState,
    () => new VideoImState(registry.get(RootState), registry.get(RandomService)),
  );
}
