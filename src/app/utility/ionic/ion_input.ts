/*
 * Wraps Ionic's `ion-input` element as a React component, typed with Ionic's own props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { createIonicComponent } from './ionic_component';

export const IonInput = /*@__PURE__*/ createIonicComponent<JSX.IonInput, HTMLIonInputElement>(
  'ion-input',
  defineCustomElement,
);
