import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppSettingsService, colorToCss } from '../../../../app/service/app_settings_service';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';

// The bubble takes the light skeleton colour and its bars the usual one, so that both palettes show
// the bubble on the page background and the bars inside it.
function bubble(widthPercent: number, bars: number, atEnd: boolean): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: atEnd ? 'flex-end' : 'flex-start', padding: '4px 12px' }}>
      <div
        data-testid="chat-skeleton-bubble"
        style={{
          width: `${widthPercent}vw`,
          boxSizing: 'border-box',
          padding: '12px',
          borderRadius: '14px',
          background: colorToCss(AppSettingsService.themeCommonSkeletonLightColor),
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {Array.from({ length: bars }, (_, i) => (
          <BarSkeletonElementWidget key={i} width={Infinity} height={10} radius={5} />
        ))}
      </div>
    </div>
  );
}

/** Three placeholder bubbles while the chat loads. */
export const MessageChatSkeletonWidget = observer(function MessageChatSkeletonWidget(): ReactElement {
  return (
    <div data-testid="chat-skeleton" style={{ paddingTop: '12px' }}>
      {bubble(47, 3, false)}
      {bubble(36, 3, false)}
      {bubble(70, 4, true)}
    </div>
  );
});
