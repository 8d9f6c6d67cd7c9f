/*
 * Wraps `ion-textarea` for React, with `createIonicComponent` setting its properties and listeners
 * after each commit.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { createIonicComponent } from './ionic_component';

export const IonTextarea = /*@__PURE__*/ createIonicComponent<JSX.IonTextarea, HTMLIonTextareaElement>(
  'ion-textarea',
  defineCustomElement,
);
