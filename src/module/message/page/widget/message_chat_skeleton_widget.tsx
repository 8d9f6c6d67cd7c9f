import type { ReactElement } from 'react';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';

function bubble(widthPercent: number, bars: number, atEnd: boolean): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: atEnd ? 'flex-end' : 'flex-start', padding: '8px 12px' }}>
      <div style={{ width: `${widthPercent}vw`, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {Array.from({ length: bars }, (_, i) => (
          <BarSkeletonElementWidget key={i} width={Infinity} height={12} radius={6} />
        ))}
      </div>
    </div>
  );
}

/** Three placeholder bubbles while the chat loads. */
export function MessageChatSkeletonWidget(): ReactElement {
  return (
    <div data-testid="chat-skeleton" style={{ paddingTop: '12px' }}>
      {bubble(47, 3, false)}
      {bubble(36, 3, false)}
      {bubble(70, 4, true)}
    </div>
  );
}
