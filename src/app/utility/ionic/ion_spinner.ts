/*
 * Wraps `ion-spinner` for React, so the element is registered only once a spinner is rendered.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createIonicComponent } from './ionic_component';

export const IonSpinner = /*@__PURE__*/ createIonicComponent<JSX.IonSpinner, HTMLIonSpinnerElement>(
  'ion-spinner',
  defineCustomElement,
);
