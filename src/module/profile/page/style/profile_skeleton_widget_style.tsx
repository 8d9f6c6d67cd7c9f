/*
 * Lays out a centred row of fixed-size placeholders for the profile's toolbar buttons, while the
 * caller supplies what is drawn in them.
 */
import type { ReactElement, ReactNode } from 'react';

/** One round placeholder where a toolbar button will stand. */
export function profileSkeletonWidgetButtonContainer(child: ReactNode, key: number): ReactElement {
  return (
    <div key={key} style={{ width: '44px', height: '44px', margin: '0 8px', flex: 'none' }}>
      {child}
    </div>
  );
}

/**
 * The auto top margin pushes the row to the bottom when the parent is a flex column.
 */
export function profileSkeletonWidgetButtonsWrapperContainer(children: ReactNode): ReactElement {
  return (
    <div
      data-testid="profile-skeleton-buttons"
      style={{ marginTop: 'auto', padding: '16px', display: 'flex', justifyContent: 'center' }}
    >
      {children}
    </div>
  );
}
