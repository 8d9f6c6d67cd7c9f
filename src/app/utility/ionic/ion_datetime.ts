/*
 * Wraps Ionic's `ion-datetime` element as a React component, importing only that element's own
 * Ionic module.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createIonicComponent } from './ionic_component';

export const IonDatetime = /*@__PURE__*/ createIonicComponent<JSX.IonDatetime, HTMLIonDatetimeElement>(
  'ion-datetime',
  defineCustomElement,
);
