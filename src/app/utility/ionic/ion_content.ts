/*
 * Wraps Ionic's `ion-content` element as a React component, handing over the function that defines
 * it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { createIonicComponent } from './ionic_component';

export const IonContent = /*@__PURE__*/ createIonicComponent<JSX.IonContent, HTMLIonContentElement>(
  'ion-content',
  defineCustomElement,
);
