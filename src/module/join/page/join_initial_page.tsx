/*
 * Runs the first registration step: it builds the account form, takes an optional or required
 * avatar and passes the results to the second step. The avatar widget reports through three
 * callbacks that keep the state's avatar and uploading flag current. Both the header's "next" and
 * submitting the form lead to the same check, which either shows one message or opens the next
 * page. The values travel as navigation arguments, together with a draft that belongs to this
 * page's state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { WidgetMapParams } from '../../../app/service/model/route_model';
import { usePage, type AbstractPageProps } from '../../base/page/abstract_page';
import {
  formBasedPageContainer,
  formBasedPageFormContainer,
} from '../../base/page/style/form_based_page_style';
import { appBarTextButtonContainer, scaffoldContainer } from '../../base/page/style/scaffold_style';
import { SubmittableForm } from '../../base/page/widget/form/form_submit_scope';
import { usePageForm } from '../../base/page/widget/form/page_form';
import { FlushbarWidgetMixin } from '../../base/page/widget/mixin/flushbar_widget_mixin';
import { formListSkeleton } from '../../base/page/widget/skeleton/list_skeleton_widget';
import { useLocalization } from '../../base/service/localization_scope';
import type { JoinInitialAvatarModel } from '../service/model/join_initial_avatar_model';
import { joinFinalizeDraftArgument } from './state/join_finalize_draft';
import { JoinInitialState } from './state/join_initial_state';
import { JoinInitialAvatarWidget } from './widget/join_initial_avatar_widget';

/** Stands where the avatar chooser and the form will be while the form is built. */
export function JoinInitialSkeletonWidget() {
  return (
    <div data-testid="join-initial-skeleton" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
        <div style={{ width: '180px', height: '180px' }} />
      </div>
      {formListSkeleton(2)}
    </div>
  );
}

/** Registration, step 1: avatar and account data. */
export const JoinInitialPage = observer(function JoinInitialPage(props: AbstractPageProps) {
  const { context } = usePage(props);
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, JoinInitialState);
  useEffect(() => {
    // Not awaited: a failure to load the genders reaches the application's error handler.
    void _state.init(_formBuilderWidget);
  }, [_state, _formBuilderWidget]);

  // The previous avatar is dropped as soon as a new upload starts, so if that upload fails, the
  // old key is not sent in its place.
  const _avatarStartUploadingCallback = () => {
    _state.avatar = null;
    _state.setAvatarUploading(true);
  };
  // Only lifts the block on going forward; the avatar itself arrives through the separate uploaded
  // callback.
  const _avatarFinishUploadingCallback = () => _state.setAvatarUploading(false);
  const _avatarUploadedCallback = (avatar: JoinInitialAvatarModel | null) => {
    _state.avatar = avatar;
  };

  const _nextStep = async () => {
    // The form is validated before the avatar is looked at, yet the avatar's message takes
    // precedence: if both are wrong, only 'avatar_input_error' is shown.
    const isValid = await _formBuilderWidget.isFormValid();
    if (_state.isAvatarRequired && _state.avatar === null) {
      FlushbarWidgetMixin.showMessage(context, 'avatar_input_error');
      return;
    }
    if (!isValid) {
      FlushbarWidgetMixin.showMessage(context, 'form_general_error');
      return;
    }
    // Held in memory by the navigator only: it carries the password.
    const values: WidgetMapParams = Object.fromEntries(_formBuilderWidget.getFormValues());
    // Null when there is no avatar, which gets this far only if the avatar is not required.
    values.avatarKey = _state.avatar?.key ?? null;
    // The same draft object goes along on each step forward, which lets the second page find the
    // answers it kept there before.
    values[joinFinalizeDraftArgument] = _state.finalizeDraft;
    await context.navigator.pushNamed('/join/finalize', { arguments: values });
  };

  const _joinInitialPage = () =>
    formBasedPageContainer(
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {_state.isAvatarHidden ? null : (
          <JoinInitialAvatarWidget
            uploadedCallback={_avatarUploadedCallback}
            startUploadingCallback={_avatarStartUploadingCallback}
            finishUploadingCallback={_avatarFinishUploadingCallback}
          />
        )}
        {formBasedPageFormContainer(
          <SubmittableForm onSubmit={() => void (_state.isAvatarUploading ? undefined : _nextStep())}>
            {_formBuilderWidget.render()}
          </SubmittableForm>,
        )}
      </div>,
    );

  // "Next" is missing during an upload, and the form's submit handler checks the same flag.
  // Otherwise an optional avatar still on its way would be passed on as null.
  const headerActions =
    _state.isPageLoading || _state.isAvatarUploading
      ? []
      : [<span key="next">{appBarTextButtonContainer(() => void _nextStep(), t('next'))}</span>];

  return scaffoldContainer(
    context,
    _state.isPageLoading ? <JoinInitialSkeletonWidget /> : _joinInitialPage(),
    {
      header: t('join_page_header'),
      headerActions,
      scrollable: true,
      testId: 'join-initial-page',
    },
  );
});
