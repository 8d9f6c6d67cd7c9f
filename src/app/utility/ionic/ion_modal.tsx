import { componentOnReady, type JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { assignRef, createIonicComponent, type IonicProps } from './ionic_component';

const IonModalElement = /*@__PURE__*/ createIonicComponent<JSX.IonModal, HTMLIonModalElement>(
  'ion-modal',
  defineCustomElement,
  ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'],
);

// The modal reads the page it was declared in from this (to dismiss itself when that page goes).
type ModalWithOrigin = HTMLIonModalElement & { cachedOriginalParent?: Element };

/**
 * `ion-modal` declared where it is used, opened by `isOpen`. Its children are rendered only while
 * it is presented, in the `ion-page` div Ionic lays the content out in. The element is rendered
 * into `ion-app`, where Ionic moves a presented modal anyway, so React and Ionic agree on its
 * place; a marker stays where it was declared.
 */
export const IonModal = forwardRef<HTMLIonModalElement, IonicProps<JSX.IonModal, HTMLIonModalElement>>(
  function IonModal({ children, ...props }, ref) {
    const [presented, setPresented] = useState(false);
    const [portalTarget] = useState(() => document.querySelector('ion-app') ?? document.body);
    const modal = useRef<ModalWithOrigin | null>(null);
    const marker = useRef<HTMLTemplateElement>(null);

    useEffect(() => {
      const node = modal.current;
      if (node === null) return;
      const show = () => setPresented(true);
      const hide = () => setPresented(false);
      node.addEventListener('ionMount', show);
      node.addEventListener('willPresent', show);
      node.addEventListener('didDismiss', hide);
      componentOnReady(node, () => {
        const declaredIn = marker.current?.parentElement;
        if (declaredIn && declaredIn !== portalTarget) node.cachedOriginalParent = declaredIn;
      });
      return () => {
        node.removeEventListener('ionMount', show);
        node.removeEventListener('willPresent', show);
        node.removeEventListener('didDismiss', hide);
      };
    }, [portalTarget]);

    const setModal = useCallback(
      (node: HTMLIonModalElement | null) => {
        modal.current = node;
        assignRef(ref, node);
      },
      [ref],
    );
    return (
      <>
        <template ref={marker} />
        {createPortal(
          <IonModalElement ref={setModal} {...props}>
            {presented || props.keepContentsMounted ? (
              <div className="ion-delegate-host ion-page">{children}</div>
            ) : null}
          </IonModalElement>,
          portalTarget,
        )}
      </>
    );
  },
);
