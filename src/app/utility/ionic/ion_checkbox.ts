/*
 * Wraps Ionic's `ion-checkbox` element as a React component, with props and element type from
 * Ionic.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { createIonicComponent } from './ionic_component';

export const IonCheckbox = /*@__PURE__*/ createIonicComponent<JSX.IonCheckbox, HTMLIonCheckboxElement>(
  'ion-checkbox',
  defineCustomElement,
);
