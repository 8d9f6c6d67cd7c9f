import type { FrameworkDelegate, JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { Fragment, forwardRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createIonicComponent, type IonicProps } from './ionic_component';

const IonNavElement = /*@__PURE__*/ createIonicComponent<
  JSX.IonNav & { delegate?: FrameworkDelegate },
  HTMLIonNavElement
>('ion-nav', defineCustomElement);

let delegates = 0;

/**
 * How `ion-nav` shows a pushed view (a function of its params returning an element): in a div
 * the navigator animates, rendered through a portal so the view stays in the app's tree (its
 * contexts, its events) wherever the navigator puts the div.
 */
export function portalDelegate(
  addView: (view: ReactElement) => void,
  removeView: (view: ReactElement) => void,
): FrameworkDelegate {
  const prefix = `nav-view-${++delegates}`;
  const views = new WeakMap<HTMLElement, ReactElement>();
  let next = 0;
  return {
    attachViewToDom: async (
      container: HTMLElement,
      component: unknown,
      params?: unknown,
      classes?: string[],
    ) => {
      const div = document.createElement('div');
      if (classes) div.classList.add(...classes);
      container.appendChild(div);
      // The key sits on a fragment, as preact/compat's createPortal takes none: unkeyed, the views
      // after a removed one would be rebuilt in their neighbours' divs.
      const view = (
        <Fragment key={`${prefix}-${next++}`}>
          {createPortal((component as (params: unknown) => ReactNode)(params), div)}
        </Fragment>
      );
      views.set(div, view);
      addView(view);
      return div;
    },
    removeViewFromDom: async (_container: HTMLElement, div: HTMLElement) => {
      const view = views.get(div);
      if (view) removeView(view);
      div.remove();
    },
  };
}

/** `ion-nav` whose views are React elements: `nav.push(() => <Page />, params, options)`. */
export const IonNav = forwardRef<HTMLIonNavElement, IonicProps<JSX.IonNav, HTMLIonNavElement>>(
  function IonNav({ children: _children, ...props }, ref) {
    const [views, setViews] = useState<ReactElement[]>([]);
    const [delegate] = useState(() =>
      portalDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
      ),
    );
    return (
      <IonNavElement ref={ref} delegate={delegate} {...props}>
        {views}
      </IonNavElement>
    );
  },
);
