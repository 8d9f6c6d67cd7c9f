/*
 * Loads the edit state and the form builder together, shows a skeleton meanwhile, then the photo
 * preview and the form. The header action and the form's own submit both lead to `_save`, which
 * validates, sends the elements and shows a message. The state's loading and updating flags are
 * read under `observer`, so a change in either redraws the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import {
  scaffoldContainer,
  scaffoldHeaderActionLoading,
  scaffoldHeaderTextAction,
} from '../../base/page/style/scaffold_style';
import { SubmittableForm } from '../../base/page/widget/form/form_submit_scope';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { useLocalization } from '../../base/service/localization_scope';
import { EditState } from './state/edit_state';
import { editPageLoadingBackground } from './style/edit_photo_widget_style';
import { EditPhotoWidget } from './widget/edit_photo_widget';
import { EditSkeletonWidget } from './widget/edit_skeleton_widget';

/** The member's own profile: a preview of the photos, then the site's questions as a form. */
export const EditPage = observer(function EditPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, EditState);
  // Pairs each `init` with a `dispose`, on unmount or when the state or the builder is replaced.
  useEffect(() => {
    // Nobody awaits the load: a failure goes on to the application's error handler.
    void _state.init(_formBuilderWidget);
    return () => _state.dispose();
  }, [_state, _formBuilderWidget]);

  // A ref changes at once, without waiting for a render, so a second submit made while validation
  // is still running returns early.
  const saving = useRef(false);
  const _save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Validation runs before the avatar check, so the form has been validated even when the
      // avatar message is the one shown.
      const isValid = await _formBuilderWidget.isFormValid();
      // A missing required avatar is told in place of an invalid form.
      if (!_state.isAvatarValid()) {
        FlushbarWidgetMixin.showMessage(context, 'avatar_input_error');
        return;
      }
      if (!isValid) {
        FlushbarWidgetMixin.showMessage(context, 'form_general_error');
        return;
      }
      // A rejection here skips the success message and leaves `_save`; the `finally` still clears
      // the flag, so the member can submit again.
      await _state.editUser(_formBuilderWidget.getFormElementsList());
      FlushbarWidgetMixin.showMessage(context, 'profile_updated');
    } finally {
      saving.current = false;
    }
  };

  const loading = _state.isPageLoading;
  const updating = _state.isUserUpdating;
  // Stays empty while loading, so the header offers no save before the form is shown.
  let headerActions: ReturnType<typeof scaffoldHeaderActionLoading>[] = [];
  if (!loading) {
    headerActions = [scaffoldHeaderTextAction('done', updating, t('done'), () => void _save())];
  }
  const body = loading ? (
    <div style={{ minHeight: '100%', background: editPageLoadingBackground() }}>
      <EditSkeletonWidget />
    </div>
  ) : (
    formBasedPageContainer(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <EditPhotoWidget isPreviewMode />
        <SubmittableForm onSubmit={() => void _save()}>
          {formBasedPageFormContainer(_formBuilderWidget.render())}
        </SubmittableForm>
      </div>,
    )
  );
  // While an update runs, the back button is hidden and the content disabled.
  return scaffoldContainer(context, body, {
    header: t('edit_user_page_header'),
    headerActions,
    showHeaderBackButton: !updating,
    disableContent: updating,
    scrollable: true,
    testId: 'edit-page',
  });
});
