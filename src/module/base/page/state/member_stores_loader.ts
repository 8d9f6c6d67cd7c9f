import { ServiceToken } from '../../../../app/service/service_locator';

/**
 * Loads and registers the member's app-wide stores (the current member, the conversations), which
 * the dashboard owns; a page opened straight from a link awaits it before it asks for them.
 */
export const memberStoresLoaderToken = new ServiceToken<() => Promise<void>>('MemberStoresLoader');

/**
 * Starts fetching the code and stores of the page a member lands on after signing in, so that a
 * login ends on a drawn page without waiting for them. Calling it again costs nothing.
 */
export const memberHomePreloaderToken = new ServiceToken<() => void>('MemberHomePreloader');
