/*
 * Shows the fallback error screen in one of two forms, picked by the flag the caller passes: a
 * bare icon, or the icon with translated texts and a button. The button asks for the main page and
 * has the stored application errors cleared on the way.
 */
import { observer } from 'mobx-react-lite';
import { LocalizationService } from '../../../service/localization_service';
import {
  blankBasedPageButtonContainer,
  blankBasedPageDescrContainer,
  blankBasedPageImageContainer,
  blankBasedPageTitleContainer,
} from '../../style/blank_based_page_style';
import { useBuildContext } from '../mixin/build_context';
import { NavigationWidgetMixin } from '../mixin/navigation_widget_mixin';
import { statusPageContainer } from './status_page_frame';

export interface GeneralErrorWidgetProps {
  /** Whether the application had finished loading when the error arose; before that only the icon shows. */
  isApplicationLoaded: boolean;
}

/** Any error no other screen stands for. */
export const GeneralErrorWidget = observer(function GeneralErrorWidget({
  isApplicationLoaded,
}: GeneralErrorWidgetProps) {
  const context = useBuildContext();
  const icon = blankBasedPageImageContainer(0xe823, 187);
  if (!isApplicationLoaded) {
    return statusPageContainer(context, icon, { testId: 'general-error-page' });
  }
  // Fetched after the early return, so the bare form does not ask for translations. This is a
  // plain registry lookup, not a hook, so it may follow a conditional return.
  const { t } = context.registry.get(LocalizationService);
  return statusPageContainer(
    context,
    <>
      {icon}
      {blankBasedPageTitleContainer(t('app_error_page_header'))}
      {blankBasedPageDescrContainer(t('app_error_page_description'))}
      {blankBasedPageButtonContainer(
        context,
        () => void NavigationWidgetMixin.redirectToMainPage(context, { cleanAppErrors: true }),
        t('ok'),
      )}
    </>,
    { testId: 'general-error-page' },
  );
});
