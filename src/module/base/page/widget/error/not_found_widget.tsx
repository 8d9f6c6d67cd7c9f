/*
 * Shows an icon and a translated title, and adds an OK button only once the application has
 * loaded. The button goes to the main page and has the stored application errors cleared, so this
 * screen's cause does not linger.
 */
import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../../service/localization_service';
import { RootState } from '../../state/root_state';
import {
  blankBasedPageButtonContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { useBuildContext } from '../mixin/build_context';
import { NavigationWidgetMixin } from '../mixin/navigation_widget_mixin';
import { statusPageContainer } from './status_page_frame';

/** A refused resource (404), or a route argument of the wrong kind. */
export const NotFoundWidget = observer(function NotFoundWidget() {
  const context = useBuildContext();
  const { t } = context.registry.get(LocalizationService);
  // Read from the root state during render rather than passed in as a prop. While it is false the
  // screen offers no way to the main page.
  const isApplicationLoaded = context.registry.get(RootState).isApplicationLoaded;
  return statusPageContainer(
    context,
    <>
      {blankBasedPageImageContainer(0xe804, 75)}
      {blankBasedPageTitleContainer(t('not_found'))}
      {isApplicationLoaded
        ? blankBasedPageButtonContainer(
            context,
            () => void NavigationWidgetMixin.redirectToMainPage(context, { cleanAppErrors: true }),
            t('ok'),
            { paddingTop: 34 },
          )
        : null}
    </>,
    { testId: 'not-found-page' },
  );
});
