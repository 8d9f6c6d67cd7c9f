import type { ReactElement } from 'react';
import type { ServiceLocator } from '../service_locator';

export enum RouteVisibility {
  guest = 'guest',
  member = 'member',
  all = 'all',
}

export function routeVisibilityText(visibility: RouteVisibility): string {
  return `RouteVisibility.${visibility}`;
}

/** Path parameters as the router extracts them: each name with a list whose first item is the value. */
export type RouteParams = Record<string, string[]>;

/** Navigation arguments: arbitrary values, held in memory only. */
export type WidgetMapParams = Record<string, unknown>;

export type RouteGuard = (
  route: RouteModel,
  routeParams: RouteParams,
  widgetMapParams: WidgetMapParams,
  registry: ServiceLocator,
) => ReactElement | null | undefined;

export class RouteModel {
  constructor(
    readonly path: string,
    readonly visibility: RouteVisibility,
    readonly builder: (routeParams: RouteParams, widgetMapParams: WidgetMapParams) => ReactElement,
    readonly guards: RouteGuard[] = [],
  ) {}
}
