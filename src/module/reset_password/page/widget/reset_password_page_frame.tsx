import { useEffect, type ReactElement } from 'react';
import { AppSettingsService } from '../../../../app/service/app_settings_service';
import { defaultFormTheme } from '../../../base/page/style/form_theme';
import {
  formBasedPageContainer,
  formBasedPageDescContainer,
  formBasedPageFormContainer,
} from '../../../base/page/style/form_based_page_style';
import { scaffoldContainer, scaffoldHeaderTextAction } from '../../../base/page/style/scaffold_style';
import type { BuildContext } from '../../../base/page/widget/mixin/build_context';
import type { FormBuilderWidget } from '../../../base/page/widget/form/form_builder_widget';
import { SubmittableForm } from '../../../base/page/widget/form/form_submit_scope';

export interface ResetPasswordPageFrameOptions {
  context: BuildContext;
  t: (key: string) => string;
  titleKey: string;
  descriptionKey: string;
  form: FormBuilderWidget;
  isRequestPending: boolean;
  disableContentWhilePending: boolean;
  onSubmit: () => void;
  testId: string;
}

/** The frame the three reset steps share: title, "next" or a spinner, description over the form. */
export function resetPasswordPageFrame({
  context,
  t,
  titleKey,
  descriptionKey,
  form,
  isRequestPending,
  disableContentWhilePending,
  onSubmit,
  testId,
}: ResetPasswordPageFrameOptions): ReactElement {
  const action = scaffoldHeaderTextAction('next', isRequestPending, t('next'), onSubmit);
  return scaffoldContainer(
    context,
    formBasedPageContainer(
      <>
        <div style={{ padding: '16px 16px 8px' }}>{formBasedPageDescContainer(t(descriptionKey))}</div>
        {formBasedPageFormContainer(
          // The new-password step stays editable while its request runs: one request at a time.
          <SubmittableForm onSubmit={isRequestPending ? () => undefined : onSubmit}>
            {form.render()}
          </SubmittableForm>,
        )}
      </>,
    ),
    {
      header: t(titleKey),
      headerActions: [action],
      showHeaderBackButton: !isRequestPending,
      disableContent: disableContentWhilePending && isRequestPending,
      scrollable: true,
      testId,
    },
  );
}

/** The default form theme takes the palette of the moment: it is set again when the mode changes. */
export function useFormThemeOfMode(form: FormBuilderWidget): void {
  const isDarkMode = AppSettingsService.isDarkMode;
  useEffect(() => {
    form.registerFormTheme(defaultFormTheme());
  }, [form, isDarkMode]);
}
