/*
 * Draws a fixed status screen from an icon and two translated texts. It passes neither a button
 * nor a back callback to the frame, so something outside has to replace it.
 */
import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../../service/localization_service';
import {
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { useBuildContext } from '../mixin/build_context';
import { statusPageContainer } from './status_page_frame';

/** The site is in maintenance; the screen has no way out of its own. */
export const MaintenanceWidget = observer(function MaintenanceWidget() {
  const context = useBuildContext();
  // Called without its service as receiver, so t must not depend on `this`.
  const { t } = context.registry.get(LocalizationService);
  return statusPageContainer(
    context,
    <>
      {blankBasedPageImageContainer(0xe80a, 194)}
      {blankBasedPageTitleContainer(t('maintenance_mode_error'))}
      {blankBasedPageDescrContainer(t('maintenance_mode'))}
    </>,
    { testId: 'maintenance-page' },
  );
});
