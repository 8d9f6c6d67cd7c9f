/*
 * Binds `ion-radio` to React, leaving registration, properties and events to
 * `createIonicComponent`.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { createIonicComponent } from './ionic_component';

export const IonRadio = /*@__PURE__*/ createIonicComponent<JSX.IonRadio, HTMLIonRadioElement>(
  'ion-radio',
  defineCustomElement,
);
