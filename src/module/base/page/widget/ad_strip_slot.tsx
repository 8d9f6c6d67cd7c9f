import { createElement, type ComponentType } from 'react';
import { serviceLocator, ServiceToken } from '../../../../app/service/service_locator';

/** The ad strip that the root page puts under every page; the ads module registers it. */
export const adStripViewToken = new ServiceToken<ComponentType>('AdStripView');

export function AdStripSlot() {
  return serviceLocator.isRegistered(adStripViewToken)
    ? createElement(serviceLocator.get(adStripViewToken))
    : null;
}
