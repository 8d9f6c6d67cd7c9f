/**
 * Belongs to the web build of the shared code; its registration makes sure the browser detector
 * exists. It holds nothing.
 */
export class BrowserInfoService {}
