/*
 * Wraps `ion-segment` for React, with Ionic's props checked by type and handed over by
 * `createIonicComponent`.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { createIonicComponent } from './ionic_component';

export const IonSegment = /*@__PURE__*/ createIonicComponent<JSX.IonSegment, HTMLIonSegmentElement>(
  'ion-segment',
  defineCustomElement,
);
