/*
 * Wraps Ionic's `ion-label` element as a React component, typed with Ionic's own props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { createIonicComponent } from './ionic_component';

export const IonLabel = /*@__PURE__*/ createIonicComponent<JSX.IonLabel, HTMLIonLabelElement>(
  'ion-label',
  defineCustomElement,
);
