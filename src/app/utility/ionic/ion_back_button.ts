/*
 * Wraps Ionic's `ion-back-button` element as a React component; the pure mark lets bundlers drop
 * it unused.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { createIonicComponent } from './ionic_component';

export const IonBackButton = /*@__PURE__*/ createIonicComponent<JSX.IonBackButton, HTMLIonBackButtonElement>(
  'ion-back-button',
  defineCustomElement,
);
