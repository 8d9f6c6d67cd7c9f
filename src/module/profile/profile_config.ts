import type { RouteModel } from '../../app/service/model/route_model';
import { HttpService } from '../../app/service/http_service';
import { serviceLocator } from '../../app/service/service_locator';
import { ProfileService } from './service/profile_service';

export { ProfileService } from './service/profile_service';

export function initProfileServiceLocator(): void {
  serviceLocator.registerLazySingleton(
    ProfileService,
    () => new ProfileService(serviceLocator.get(HttpService)),
  );
}

export function getProfileRoutes(): RouteModel[] {
  return [];
}
