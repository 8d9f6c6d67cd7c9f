import { apiBasePath, siteOrigin } from '../build_settings';

/** Process-wide settings: the API address and the dark-mode flag. */
export class AppSettingsService {
  static isDarkMode = false;

  static get apiUrl(): string {
    return `${siteOrigin()}${apiBasePath}`;
  }
}
