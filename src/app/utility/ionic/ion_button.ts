/*
 * Wraps Ionic's `ion-button` element as a React component, with props and element type from Ionic.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createIonicComponent } from './ionic_component';

export const IonButton = /*@__PURE__*/ createIonicComponent<JSX.IonButton, HTMLIonButtonElement>(
  'ion-button',
  defineCustomElement,
);
