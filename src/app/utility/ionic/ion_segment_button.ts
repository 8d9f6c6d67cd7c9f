/*
 * Wraps `ion-segment-button` for React; importing the module does not register the element, the
 * first render does.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { createIonicComponent } from './ionic_component';

export const IonSegmentButton = /*@__PURE__*/ createIonicComponent<
  JSX.IonSegmentButton,
  HTMLIonSegmentButtonElement
>('ion-segment-button', defineCustomElement);
