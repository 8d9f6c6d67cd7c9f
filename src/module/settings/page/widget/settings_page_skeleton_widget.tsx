import { observer } from 'mobx-react-lite';
import { BarSkeletonElementWidget } from '../../../base/page/widget/skeleton/bar_skeleton_element_widget';
import { ListSkeletonWidget } from '../../../base/page/widget/skeleton/list_skeleton_widget';
import { settingsPageSkeletonWrapperContainer } from '../style/settings_page_skeleton_style';

/** What a settings form page shows while its form loads: two sections of two rows each. */
export const SettingsPageSkeletonWidget = observer(function SettingsPageSkeletonWidget() {
  const block = (index: number) => (
    // Logical insets: the blocks keep to the start edge in a right-to-left language too.
    <div
      key={index}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingInline: '16px' }}
    >
      <BarSkeletonElementWidget width={120} height={12} radius={6} paddingBottom={8} />
      <div style={{ alignSelf: 'stretch' }}>
        <ListSkeletonWidget count={2} paddingBottom={16} />
      </div>
    </div>
  );
  return settingsPageSkeletonWrapperContainer([block(0), block(1)]);
});
