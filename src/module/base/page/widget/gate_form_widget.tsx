import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ServiceKey } from '../../../../app/service/service_locator';
import { useLocalization } from '../../service/localization_scope';
import type { GateFormState } from '../state/gate_form_state';
import {
  formBasedPageContainer,
  formBasedPageDescContainer,
  formBasedPageFormContainer,
} from '../style/form_based_page_style';
import { scaffoldContainer, scaffoldHeaderTextAction } from '../style/scaffold_style';
import { GateLoadRetryWidget, useStartOnce } from './error/gate_widget_parts';
import type { FormBuilderWidget } from './form/form_builder_widget';
import { useFormSubmit, usePageForm } from './form/page_form';
import { useBuildContext } from './mixin/build_context';
import { NavigationWidgetMixin } from './mixin/navigation_widget_mixin';
import { formListSkeleton } from './skeleton/list_skeleton_widget';

/** Description and form of a gate form screen. */
function gateFormPage(description: string, form: ReactNode): ReactNode {
  return formBasedPageContainer(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ padding: '16px' }}>{formBasedPageDescContainer(description)}</div>
      {formBasedPageFormContainer(form)}
    </div>,
  );
}

export interface GateFormWidgetProps<State extends GateFormState> {
  stateKey: ServiceKey<State>;
  /** Sends the valid form's answers through the store. */
  submit: (state: State, form: FormBuilderWidget) => Promise<void>;
  headerKey: string;
  skeletonCount: number;
  testId: string;
}

/**
 * The frame of a gate screen that asks for missing account data: a server form with "done" in
 * the header; once the answers are through, the member goes back to the main page.
 */
export const GateFormWidget = observer(function GateFormWidget<State extends GateFormState>({
  stateKey,
  submit,
  headerKey,
  skeletonCount,
  testId,
}: GateFormWidgetProps<State>) {
  const context = useBuildContext();
  const { t } = useLocalization();
  const { _state, _formBuilderWidget } = usePageForm(context, stateKey);
  // Nobody awaits the load: a failure goes on to the application's error handler.
  const load = () => void _state.init(_formBuilderWidget);
  useStartOnce(load);
  const _finalize = useFormSubmit(
    context,
    _formBuilderWidget,
    () => submit(_state, _formBuilderWidget),
    // The store has already cleared the application error.
    () => void NavigationWidgetMixin.redirectToMainPage(context),
  );

  let headerActions: ReactNode[] = [];
  if (!_state.isPageLoading) {
    headerActions = [scaffoldHeaderTextAction('done', _state.isUserUpdating, t('done'), _finalize)];
  }
  let body: ReactNode;
  if (_state.isPageLoadFailed) body = <GateLoadRetryWidget onRetry={load} />;
  else if (_state.isPageLoading) body = formListSkeleton(skeletonCount);
  else body = gateFormPage(t('complete_account_desc'), _formBuilderWidget.render());

  return scaffoldContainer(context, body, {
    header: t(headerKey),
    headerActions,
    showHeaderBackButton: false,
    disableContent: _state.isUserUpdating,
    scrollable: true,
    testId,
  });
});
