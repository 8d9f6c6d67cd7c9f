import { forwardRef, type CSSProperties, type HTMLAttributes } from 'react';

type IonPageProps = Omit<HTMLAttributes<HTMLDivElement>, 'style'> & { style?: CSSProperties };

/** A screen's root: the `div.ion-page` that Ionic's navigation animates. */
export const IonPage = forwardRef<HTMLDivElement, IonPageProps>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
});
