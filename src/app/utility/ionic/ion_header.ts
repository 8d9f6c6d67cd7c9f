/*
 * Wraps Ionic's `ion-header` element as a React component, with props and element type from Ionic.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { createIonicComponent } from './ionic_component';

export const IonHeader = /*@__PURE__*/ createIonicComponent<JSX.IonHeader, HTMLIonHeaderElement>(
  'ion-header',
  defineCustomElement,
);
