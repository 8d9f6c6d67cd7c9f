/*
 * Bundles the shared site state and the JWT secret for the routes.
 */
import type { SiteState } from '../state';

export interface SiteContext {
  state: SiteState;
  jwtSecret: string;
}
