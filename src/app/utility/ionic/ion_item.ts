/*
 * Wraps Ionic's `ion-item` element as a React component, typed with Ionic's own props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createIonicComponent } from './ionic_component';

export const IonItem = /*@__PURE__*/ createIonicComponent<JSX.IonItem, HTMLIonItemElement>(
  'ion-item',
  defineCustomElement,
);
