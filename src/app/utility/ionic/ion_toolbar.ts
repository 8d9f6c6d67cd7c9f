/*
 * Wraps `ion-toolbar` for React; the shared factory registers the element on first render.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { createIonicComponent } from './ionic_component';

export const IonToolbar = /*@__PURE__*/ createIonicComponent<JSX.IonToolbar, HTMLIonToolbarElement>(
  'ion-toolbar',
  defineCustomElement,
);
