/*
 * Wraps `ion-range` as a React component whose element is registered when first rendered.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { createIonicComponent } from './ionic_component';

export const IonRange = /*@__PURE__*/ createIonicComponent<JSX.IonRange, HTMLIonRangeElement>(
  'ion-range',
  defineCustomElement,
);
