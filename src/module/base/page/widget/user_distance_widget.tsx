import { observer } from 'mobx-react-lite';
import type { UserModel } from '../../service/model/user_model';
import { infoItemValueContainer } from '../style/info_item_style';
import { useBuildContext } from './mixin/build_context';
import { DistanceWidgetMixin } from './mixin/distance_widget_mixin';

/** A user's distance in the value style of the information rows; nothing for an unknown unit. */
export const UserDistanceWidget = observer(function UserDistanceWidget({ user }: { user: UserModel }) {
  const context = useBuildContext();
  const text = DistanceWidgetMixin.getDistance(user, context);
  return text === null ? null : <span data-testid="user-distance">{infoItemValueContainer(text)}</span>;
});
