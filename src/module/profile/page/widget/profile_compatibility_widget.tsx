import { observer } from 'mobx-react-lite';
import { infoItemContainer, infoItemLabelContainer } from '../../../base/page/style/info_item_style';
import { profileCompatibilityBarSectionContainer } from '../../../base/page/style/profile_compatibility_bar_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { useLocalization } from '../../../base/service/localization_scope';
import type { ProfilePageStore } from './profile_page_store';

/** How well the profile matches the viewer, as a filled bar. */
export const ProfileCompatibilityWidget = observer(function ProfileCompatibilityWidget({
  store,
}: {
  store: ProfilePageStore;
}) {
  const context = useBuildContext();
  const { t } = useLocalization();
  // A reply without a compatibility has nothing to show; 0 % would claim a mismatch.
  const compatibility = store.profile?.compatibility;
  if (typeof compatibility !== 'number') return null;
  return infoItemContainer(
    <div
      data-testid="profile-compatibility"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {infoItemLabelContainer(t('compatibility'))}
      {profileCompatibilityBarSectionContainer(context, String(compatibility), compatibility)}
    </div>,
    context,
  );
});
