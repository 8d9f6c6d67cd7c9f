/*
 * Wraps `ion-title` for React, registering the element at the component's first render.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { createIonicComponent } from './ionic_component';

export const IonTitle = /*@__PURE__*/ createIonicComponent<JSX.IonTitle, HTMLIonTitleElement>(
  'ion-title',
  defineCustomElement,
);
