/**
 * Registers nothing: the body is empty, so calling it changes no state.
 */
export function initBannerServiceLocator(): void {}
