/*
 * Draws one user as a focusable card and decides where opening it leads. Click and keyboard both
 * end in `openGridUser`, which takes the context as an argument and so runs without a rendered
 * component. The cell keeps no state of its own: the user and the border choice come from its
 * parent.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { userCardContainer } from '../../../base/page/style/user_list_style';
import { useBuildContext, type BuildContext } from '../../../base/page/widget/mixin/build_context';
import { DistanceWidgetMixin } from '../../../base/page/widget/mixin/distance_widget_mixin';
import { NavigationWidgetMixin } from '../../../base/page/widget/mixin/navigation_widget_mixin';
import { UrlLauncherWidgetMixin } from '../../../base/page/widget/mixin/url_launcher_widget_mixin';
import type { UserModel } from '../../../base/service/model/user_model';

/**
 * A tap on a grid card: a member's profile, or for an advertising entry its link, when it is a web
 * or mail address the device can open; otherwise the upgrades page.
 */
export async function openGridUser(context: BuildContext, user: UserModel): Promise<void> {
  // Any type other than 'banner' is treated as a member, and a null id is passed on as 0.
  if (user.type !== 'banner') {
    await NavigationWidgetMixin.redirectToProfilePage(context, user.id ?? 0);
    return;
  }
  const link = user.aboutMe;
  // The launcher is asked only for a non-empty link. A false result falls through to the payment
  // page, so a banner tap still leads somewhere.
  if (link !== null && link !== '' && (await UrlLauncherWidgetMixin.launchUrlIfPossible(context, link)))
    return;
  await NavigationWidgetMixin.redirectToPaymentPage(context);
}

/** One card of the browse and hot-list grids. */
export const DashboardUserCardCellWidget = observer(function DashboardUserCardCellWidget({
  user,
  bordered,
}: {
  user: UserModel;
  bordered: boolean;
}) {
  const context = useBuildContext();
  const distance = user.distance === null ? null : DistanceWidgetMixin.getDistance(user, context);
  const open = () => void openGridUser(context, user);
  const onKeyDown = (event: KeyboardEvent) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // mapped here. Without `preventDefault`, Space would also scroll the grid.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="user-grid-cell"
      data-user-id={user.id ?? undefined}
      onClick={open}
      onKeyDown={onKeyDown}
      style={{ height: '100%', cursor: 'pointer' }}
    >
      {userCardContainer({
        user,
        borderCardColor: bordered ? AppSettingsService.themeCommonDividerColor : undefined,
        distance: distance ?? undefined,
      })}
    </div>
  );
});
