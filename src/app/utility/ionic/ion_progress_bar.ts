/*
 * Binds the `ion-progress-bar` element to React through `createIonicComponent`, typed with Ionic's
 * props and element type.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { createIonicComponent } from './ionic_component';

export const IonProgressBar = /*@__PURE__*/ createIonicComponent<
  JSX.IonProgressBar,
  HTMLIonProgressBarElement
>('ion-progress-bar', defineCustomElement);
