import type { ReactElement, ReactNode } from 'react';
import { blankBasedPageContainer } from '../../style/blank_based_page_style';
import {
  verificationFormContainer,
  verificationFormInputContainer,
  verificationWrapperContainer,
} from '../../style/error/verify_email_widget_style';
import { scaffoldContainer } from '../../style/scaffold_style';
import { LoadingIndicatorWidget } from '../loading_indicator_widget';
import type { BuildContext } from '../mixin/build_context';
import { backToStarterPage, gatePageBackgroundColor, verificationPageHeader } from './gate_widget_parts';

export interface VerificationPageFrameOptions {
  testId: string;
  isRequestPending: boolean;
  titleKey: string;
  descriptionKey: string;
  form: ReactNode;
  button: ReactNode;
  textButton?: ReactNode;
  /** While a request runs, the loading indicator stands where the button was. */
  loadingInPlaceOfButton?: boolean;
  /** Stands in for the whole column while the form is not there yet (loading, another try). */
  placeholder?: ReactNode;
}

/**
 * The page of an e-mail or phone verification: the heading, the form with its button, an
 * optional text button, and the back-to-start bar; the content is disabled while a request runs.
 */
export function verificationPageFrame(
  context: BuildContext,
  t: (key: string) => string,
  {
    testId,
    isRequestPending,
    titleKey,
    descriptionKey,
    form,
    button,
    textButton,
    loadingInPlaceOfButton = false,
    placeholder,
  }: VerificationPageFrameOptions,
): ReactElement {
  const content =
    placeholder ??
    verificationWrapperContainer(
      context,
      <>
        {verificationPageHeader(titleKey, descriptionKey, t)}
        {verificationFormContainer(
          <>
            {verificationFormInputContainer(form)}
            {!isRequestPending ? (
              button
            ) : loadingInPlaceOfButton ? (
              <div style={{ padding: '32px 0 26px' }}>
                <LoadingIndicatorWidget />
              </div>
            ) : (
              <>
                <LoadingIndicatorWidget />
                {button}
              </>
            )}
          </>,
        )}
        {textButton}
      </>,
    );
  return scaffoldContainer(
    context,
    blankBasedPageContainer(context, content, {
      backToStarterCallback: () => void backToStarterPage(context),
    }),
    {
      backgroundColor: gatePageBackgroundColor(),
      disableContent: isRequestPending,
      testId,
    },
  );
}
