/*
 * Wraps Ionic's `ion-item-sliding` element as a React component, handing over the function that
 * defines it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { createIonicComponent } from './ionic_component';

export const IonItemSliding = /*@__PURE__*/ createIonicComponent<
  JSX.IonItemSliding,
  HTMLIonItemSlidingElement
>('ion-item-sliding', defineCustomElement);
