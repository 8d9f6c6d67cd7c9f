/*
 * Lays out the store's active user as one scroll of sections, some of which depend on the data the
 * user has. It takes no props and reads the same DashboardTinderState as the card stack, so it
 * follows `activeUser` without being told of a change. The toolbar at the end is the same widget
 * that the card view puts under the stack; that view leaves its own out in preview mode, so the
 * two don't stand together.
 */
import { observer } from 'mobx-react-lite';
import { infoItemContainer } from '../../../base/page/style/info_item_style';
import { profileCompatibilityBarSectionContainer } from '../../../base/page/style/profile_compatibility_bar_style';
import { useBuildContext } from '../../../base/page/widget/mixin/build_context';
import { DistanceWidgetMixin } from '../../../base/page/widget/mixin/distance_widget_mixin';
import { useLocalization } from '../../../base/service/localization_scope';
import { DashboardTinderState } from '../state/dashboard_tinder_state';
import {
  dashboardTinderUserPreviewFiltersContainer,
  dashboardTinderUserPreviewToolbarWidgetContainer,
  dashboardTinderUserPreviewWidgetAvatarContainer,
  dashboardTinderUserPreviewWidgetUserCompatibilityContainer,
  dashboardTinderUserPreviewWidgetUserDescContainer,
  dashboardTinderUserPreviewWidgetUserNameContainer,
  dashboardTinderUserPreviewWrapperWidgetContainer,
} from '../style/dashboard_tinder_style';
import { DashboardTinderActionToolbarWidget } from './dashboard_tinder_action_toolbar_widget';
import { showTinderFilters } from './dashboard_tinder_filters';

/** The front card expanded: photo, details, compatibility, about-me text and the toolbar. */
export const DashboardTinderUserPreviewWidget = observer(function DashboardTinderUserPreviewWidget() {
  const context = useBuildContext();
  const { t } = useLocalization();
  const store = context.registry.get(DashboardTinderState);
  const user = store.activeUser;
  // The hooks above have to run before this return: React needs the same hooks in the same order
  // at each drawing, with or without an active user.
  if (user === null) return null;
  // Compared with null and not tested for truth, so a distance of 0 still gets its label.
  const distance = user.distance !== null ? DistanceWidgetMixin.getDistance(user, context) : null;
  // The optional sections use different tests. Compatibility is compared with null, so a value of
  // 0 still draws its bar, with '0' as the text and 0 as the number. The about-me text is tested
  // for truth, so null and an empty string both leave the section out.
  return dashboardTinderUserPreviewWrapperWidgetContainer(
    <>
      {dashboardTinderUserPreviewWidgetAvatarContainer(user)}
      {infoItemContainer(
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingInlineEnd: '16px',
          }}
        >
          {dashboardTinderUserPreviewWidgetUserNameContainer(user, distance)}
          {store.isFiltersAllowed
            ? dashboardTinderUserPreviewFiltersContainer(
                () => showTinderFilters(context, store),
                t('search_filter'),
              )
            : null}
        </div>,
        context,
      )}
      {user.compatibility !== null
        ? infoItemContainer(
            dashboardTinderUserPreviewWidgetUserCompatibilityContainer(
              <div style={{ padding: '10px 0' }}>
                <div style={{ paddingBottom: '6px' }}>{t('compatibility')}</div>
                {profileCompatibilityBarSectionContainer(
                  context,
                  String(user.compatibility),
                  user.compatibility,
                )}
              </div>,
            ),
            context,
          )
        : null}
      {user.aboutMe
        ? infoItemContainer(
            dashboardTinderUserPreviewWidgetUserDescContainer(t('tinder_about_me'), user.aboutMe),
            context,
          )
        : null}
      {dashboardTinderUserPreviewToolbarWidgetContainer(<DashboardTinderActionToolbarWidget />)}
    </>,
  );
});
