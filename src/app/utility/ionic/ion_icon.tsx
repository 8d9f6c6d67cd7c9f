// Ionic's copy, not ionicons' own: that one brings a second component runtime along.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { forwardRef } from 'react';
import { getConfig } from './ionic_setup';
import { createIonicComponent, type IonicProps } from './ionic_component';

interface IonIconOwnProps {
  color?: string;
  flipRtl?: boolean;
  /** The icon's SVG (an import from "ionicons/icons"). */
  icon?: string;
  /** The icons of the iOS and the Material look, where they differ. */
  ios?: string;
  md?: string;
  lazy?: boolean;
  mode?: 'ios' | 'md';
  size?: string;
  src?: string;
}

const IonIconElement = /*@__PURE__*/ createIonicComponent<IonIconOwnProps, HTMLIonIconElement>(
  'ion-icon',
  defineCustomElement,
);

/** `ion-icon` showing `ios` or `md` by the look in use, else `icon`. */
export const IonIcon = /*@__PURE__*/ forwardRef<
  HTMLIonIconElement,
  IonicProps<IonIconOwnProps, HTMLIonIconElement>
>(function IonIcon({ icon, ios, md, ...props }, ref) {
  let shown = icon;
  if (ios !== undefined || md !== undefined) {
    const look = props.mode ?? getConfig()?.get('mode');
    shown = look === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
  }
  return <IonIconElement ref={ref} icon={shown} {...props} />;
});
