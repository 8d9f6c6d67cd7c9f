/*
 * Wraps `ion-toggle` for React, with `createIonicComponent` handling its properties, events and
 * classes.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createIonicComponent } from './ionic_component';

export const IonToggle = /*@__PURE__*/ createIonicComponent<JSX.IonToggle, HTMLIonToggleElement>(
  'ion-toggle',
  defineCustomElement,
);
