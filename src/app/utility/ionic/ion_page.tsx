/*
 * Renders a div that carries the `ion-page` class before any class given, and passes the ref and
 * the other props on to it.
 */
import { forwardRef, type HTMLAttributes } from 'react';
import type { IonicWrapperProps } from './ionic_component';

type IonPageProps = Omit<HTMLAttributes<HTMLDivElement>, 'style'> & Pick<IonicWrapperProps, 'style'>;

/** A screen's root: the `div.ion-page` that Ionic's navigation animates. */
export const IonPage = forwardRef<HTMLDivElement, IonPageProps>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
});
