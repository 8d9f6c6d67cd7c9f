/*
 * Wraps Ionic's `ion-item-option` element as a React component; the pure mark lets bundlers drop
 * it unused.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { createIonicComponent } from './ionic_component';

export const IonItemOption = /*@__PURE__*/ createIonicComponent<JSX.IonItemOption, HTMLIonItemOptionElement>(
  'ion-item-option',
  defineCustomElement,
);
