/** The JSON type a site setting is read as; a value of another type reads as the default. */
export type SiteSettingType = 'string' | 'number' | 'boolean' | 'list' | 'map';
