/*
 * Makes `ion-radio-group` usable as a React component; its element is registered on the first
 * render, not on import.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { createIonicComponent } from './ionic_component';

export const IonRadioGroup = /*@__PURE__*/ createIonicComponent<JSX.IonRadioGroup, HTMLIonRadioGroupElement>(
  'ion-radio-group',
  defineCustomElement,
);
