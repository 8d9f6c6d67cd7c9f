/*
 * Wraps Ionic's `ion-app` element as a React component, typed with Ionic's own props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createIonicComponent } from './ionic_component';

export const IonApp = /*@__PURE__*/ createIonicComponent<JSX.IonApp, HTMLIonAppElement>(
  'ion-app',
  defineCustomElement,
);
