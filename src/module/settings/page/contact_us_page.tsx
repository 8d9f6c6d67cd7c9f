/*
 * Lets a member write to one of the site's departments. The page starts the state's initializeForm
 * with the form and draws a skeleton, without a send action, for as long as the state reports
 * isPageLoading. After that the header action and the form's own submit both lead to _sendMessage,
 * whose first callback turns the form values into a request and whose second closes the page and
 * reports success. The state's isMessageSending flag holds back a repeated submit and hides the
 * back button meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { NavigationEntryScope } from '../../../app/service/app_navigator';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import { scaffoldContainer, scaffoldHeaderTextAction } from '../../base/page/style/scaffold_style';
import { SubmittableForm } from '../../base/page/widget/form/form_submit_scope';
import { useFormSubmit, usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import {
  contactFromKey,
  contactMessageKey,
  contactSubjectKey,
  contactToKey,
} from '../service/contact_us_service';
import { ContactUsState } from './state/contact_us_state';
import { SettingsPageSkeletonWidget } from './widget/settings_page_skeleton_widget';

/** A message from the member to one of the site's departments. */
export const ContactUsPage = observer(function ContactUsPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  // Identifies this page's own place in the navigation stack, so the code after sending can tell
  // whether the page is still on top; null where no scope surrounds it.
  const entry = useContext(NavigationEntryScope);
  const { _state, _formBuilderWidget } = usePageForm(
    context,
    ContactUsState,
    (form, state) => void state.initializeForm(form),
  );

  const _sendMessage = useFormSubmit(
    context,
    _formBuilderWidget,
    () => {
      const values = _formBuilderWidget.getFormValues();
      // A field without a value becomes an empty text instead of the word "undefined" or "null".
      const text = (key: string) => String(values.get(key) ?? '');
      // The choice holds a list of the chosen option values: the department's id.
      const chosen = values.get(contactToKey);
      // With ['3'] chosen this gives '3'; an empty list, or no value yet, gives an empty text.
      const to = Array.isArray(chosen) && chosen.length > 0 ? String(chosen[0]) : '';
      return _state.sendMessage(to, text(contactFromKey), text(contactSubjectKey), text(contactMessageKey));
    },
    async () => {
      // The member may have gone back while the message was on its way: nothing else is closed.
      if (entry === null || context.navigator.top?.id === entry.id) await context.navigator.pop();
      // Runs after the pop has finished, and also when the page was no longer on top, so the
      // member still learns that the message went out.
      FlushbarWidgetMixin.showMessage(context, 'contact_us_message_sent');
    },
  );

  const { isPageLoading, isMessageSending } = _state;
  const headerActions = isPageLoading
    ? []
    : [scaffoldHeaderTextAction('send', isMessageSending, t('send'), _sendMessage)];
  return scaffoldContainer(
    context,
    isPageLoading ? (
      <SettingsPageSkeletonWidget />
    ) : (
      formBasedPageContainer(
        formBasedPageFormContainer(
          <SubmittableForm onSubmit={isMessageSending ? () => undefined : _sendMessage}>
            {_formBuilderWidget.render()}
          </SubmittableForm>,
        ),
        { paddingTop: 16 },
      )
    ),
    {
      header: t('contact_us_page_title'),
      headerActions,
      showHeaderBackButton: !isMessageSending,
      scrollable: true,
      testId: 'contact-us-page',
    },
  );
});
