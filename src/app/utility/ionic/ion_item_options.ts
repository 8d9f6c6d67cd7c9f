/*
 * Wraps Ionic's `ion-item-options` element, the plural tag, as a React component typed with
 * Ionic's own props.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { createIonicComponent } from './ionic_component';

export const IonItemOptions = /*@__PURE__*/ createIonicComponent<
  JSX.IonItemOptions,
  HTMLIonItemOptionsElement
>('ion-item-options', defineCustomElement);
