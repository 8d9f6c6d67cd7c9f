import type { ReactElement, ReactNode } from 'react';

/** The frame of the settings skeleton: its blocks one under the other, at the start edge. */
export function settingsPageSkeletonWrapperContainer(column: ReactNode): ReactElement {
  return (
    <div
      data-testid="settings-page-skeleton"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: '16px' }}
    >
      {column}
    </div>
  );
}
