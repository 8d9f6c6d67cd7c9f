import { createElement } from 'react';
import { RouteModel, RouteVisibility } from '../../app/service/model/route_model';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { ImageUtility } from '../../app/utility/image_utility';
import { RootState } from '../base/page/state/root_state';
import { FileUploaderService } from '../base/service/file_uploader_service';
import { LocalizationService } from '../base/service/localization_service';
import { UserService } from '../base/service/user_service';
import { JoinFinalizeState } from './page/state/join_finalize_state';
import { JoinInitialAvatarState } from './page/state/join_initial_avatar_state';
import { JoinInitialState } from './page/state/join_initial_state';
import { joinInitialFormValuesGuard } from './route_guard/join_route_guards';
import { JoinFinalizeService } from './service/join_finalize_service';
import { JoinInitialService } from './service/join_initial_service';
import { lazyPage } from '../../app/utility/lazy_page';
import type { AbstractPageProps } from '../base/page/abstract_page';

const JoinFinalizePage = lazyPage<AbstractPageProps>(
  () => import('./page/join_finalize_page'),
  'JoinFinalizePage',
);
const JoinInitialPage = lazyPage<AbstractPageProps>(
  () => import('./page/join_initial_page'),
  'JoinInitialPage',
);

export function initJoinServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    JoinInitialService,
    () => new JoinInitialService(serviceLocator.get(LocalizationService), serviceLocator.get(UserService)),
  );
  serviceLocator.registerLazySingleton(
    JoinFinalizeService,
    () => new JoinFinalizeService(serviceLocator.get(HttpService)),
  );
  serviceLocator.registerFactory(
    JoinInitialAvatarState,
    () =>
      new JoinInitialAvatarState(
        serviceLocator.get(FileUploaderService),
        serviceLocator.get(ImageUtility),
        serviceLocator.get(RootState),
      ),
  );
  serviceLocator.registerFactory(
    JoinInitialState,
    () => new JoinInitialState(serviceLocator.get(JoinInitialService), serviceLocator.get(RootState)),
  );
  serviceLocator.registerFactory(
    JoinFinalizeState,
    () => new JoinFinalizeState(serviceLocator.get(JoinFinalizeService), serviceLocator.get(RootState)),
  );
}

export function getJoinRoutes(): RouteModel[] {
  return [
    new RouteModel('/join', RouteVisibility.guest, (routeParams, widgetMapParams) =>
      createElement(JoinInitialPage, { routeParams, widgetMapParams }),
    ),
    new RouteModel(
      '/join/finalize',
      RouteVisibility.guest,
      (routeParams, widgetMapParams) => createElement(JoinFinalizePage, { routeParams, widgetMapParams }),
      [joinInitialFormValuesGuard],
    ),
  ];
}
