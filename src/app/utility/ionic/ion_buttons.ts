/*
 * Wraps Ionic's `ion-buttons` element as a React component, handing over the function that defines
 * it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createIonicComponent } from './ionic_component';

export const IonButtons = /*@__PURE__*/ createIonicComponent<JSX.IonButtons, HTMLIonButtonsElement>(
  'ion-buttons',
  defineCustomElement,
);
